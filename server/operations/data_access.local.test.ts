/*
 * Runs the common data access contract against localDataAccess, over one in-memory store that all
 * its tests share.
 */
import { describe } from 'vitest';
import { putDocuments, memoryStore } from '../store/fixtures';
import { defineDataAccessContract } from './data_access_contract';
import { localDataAccess } from './local_data';

describe('data access: the local store', () => {
  const store = memoryStore();
  const access = localDataAccess(store);
  defineDataAccessContract(() => ({
    access,
    seed: async (docs) => putDocuments(store, docs),
  }));
});
