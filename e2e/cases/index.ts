import type { Case } from '../harness';
import { cases as accessibility } from './accessibility';
import { cases as browse } from './browse';
import { cases as details } from './details';
import { cases as faults } from './faults';
import { cases as messages } from './messages';

/** Every browser case, in the order a viewer meets the screens. */
export const cases: Case[] = [...browse, ...details, ...messages, ...faults, ...accessibility];
