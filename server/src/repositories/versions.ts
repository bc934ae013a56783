// The SQL of the data versions: one counter per owner of what a process keeps in memory.
import { rawRows, type Db } from '../db/index.js';

const BUMP = `insert into data_versions (owner, version) values (?, 1)
  on conflict (owner) do update set version = data_versions.version + 1`;

export async function bumpVersionRow(trx: Db, owner: string): Promise<void> {
  await rawRows(trx, BUMP, [owner]);
}
