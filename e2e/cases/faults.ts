import type { Case } from '../harness';

export const cases: Case[] = [];
