/*
 * Gathers the editions' settings objects into one table, looked up by edition key.
 */
import { EditionKey } from './edition-key';
import { EditionSettings } from './edition-settings';
import { brisvane } from './editions/brisvane';
import { dravenik } from './editions/dravenik';
import { orlenzo } from './editions/orlenzo';
import { pelmora } from './editions/pelmora';
import { quendal } from './editions/quendal';
import { talvika } from './editions/talvika';
import { yestrova } from './editions/yestrova';
import { zorvan } from './editions/zorvan';

/**
 * The Record type demands an entry for each `EditionKey`, so a key added without its settings does
 * not compile.
 */
export const EDITIONS: Readonly<Record<EditionKey, EditionSettings>> = {
  zorvan,
  quendal,
  pelmora,
  brisvane,
  talvika,
  orlenzo,
  dravenik,
  yestrova,
};
