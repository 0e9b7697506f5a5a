/*
 * Declares a swipe-deck candidate: its own flags, two lists of ids and one nested company. Reading
 * a match also reads that company and its inner lists. When `company` is missing the getter gives
 * an empty structure, so `hasCompany` tells the two apart.
 */
import type { DataMap } from '../util/firestore_util';
import { field } from '../util/field_kinds';
import { structClass, structFromMap, structMaybeFromMap } from './struct_class';
import { CompanyStruct } from './company_struct';

const matchFields = {
  id: field.string('id'),
  estatus: field.bool('estatus'),
  ownerId: field.string('owner_id'),
  typeRewards: field.int('type_rewards'),
  triviaIds: field.stringList('trivia_ids'),
  rewardIds: field.stringList('reward_ids'),
  company: field.struct('company', CompanyStruct),
};

/** One candidate business of the swipe deck, with the trivias and rewards it may draw. */
export class MatchStruct extends structClass('MatchStruct', matchFields) {
  static fromMap(map: DataMap): MatchStruct {
    return structFromMap(MatchStruct, map);
  }

  static maybeFromMap(value: unknown): MatchStruct | null {
    return structMaybeFromMap(MatchStruct, value);
  }
}
