import { TesselModel } from '../../tessel/tessel_model';
import type { PresaleCodeAnswer } from '../../backend/cloud_functions/presale_code';

export class EnterPresaleCodeModel extends TesselModel {
  /** 0 idle; 1 a check is running; more: a tap meanwhile, which only rebuilds. */
  tapCounter = 0;
  code = '';
  /** The answer of the last check, kept until the next "Canjear". */
  lastAnswer: PresaleCodeAnswer | null = null;
  initState(): void {}
  dispose(): void {}
}
