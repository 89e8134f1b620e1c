import type { Case } from '../harness';
import { cases as accessibility } from './accessibility';
import { cases as browse } from './browse';
import { cases as details } from './details';
import { cases as failures } from './failures';
import { cases as faults } from './faults';
import { cases as further } from './further';
import { cases as hostile } from './hostile';
import { cases as links } from './links';
import { cases as messages } from './messages';
import { cases as site } from './site';
import { cases as viewerPolish } from './viewer_polish';
import { cases as wide } from './wide';

/** Every browser case, in the order a viewer meets the screens. */
export const cases: Case[] = [
  ...browse,
  ...details,
  ...further,
  ...messages,
  ...faults,
  ...links,
  ...failures,
  ...hostile,
  ...accessibility,
  ...wide,
  ...viewerPolish,
  ...site,
];
