import type { JsonValue } from '../../data/entities/json';
import { categoryIdentifier, categoryLabel } from './category_entry';

describe('reading a raw category', () => {
  test.each<[string, JsonValue, string]>([
    ['"name" first', { name: 'Romance', typeTwoName: 'Other', title: 'Third' }, 'Romance'],
    ['"typeTwoName" when "name" is null', { name: null, typeTwoName: 'Revenge' }, 'Revenge'],
    ['"title" last', { title: 'CEO' }, 'CEO'],
    ['a number in its text form', { typeTwoName: 12 }, '12'],
    ['an empty text as it is', { name: '' }, ''],
    ['"Category" without any label key', { id: 4 }, 'Category'],
    [
      '"Category" when every label key is null',
      { name: null, typeTwoName: null, title: null },
      'Category',
    ],
    ['"Category" for an element that is no object', 'Romance', 'Category'],
    ['"Category" for a list', [{ name: 'x' }], 'Category'],
  ])('label: %s', (_case, raw, label) => {
    expect(categoryLabel(raw)).toBe(label);
  });

  test.each<[string, JsonValue, number]>([
    ['"id" first', { id: 7, typeTwoId: 9 }, 7],
    ['"typeTwoId" when "id" is null', { id: null, typeTwoId: 9 }, 9],
    ['"typeTwoId" as text', { typeTwoName: 'Revenge', typeTwoId: '12' }, 12],
    ['surrounding white space', { id: ' 12\n' }, 12],
    ['a sign', { id: '-5' }, -5],
    ['a plus sign', { id: '+5' }, 5],
    ['hexadecimal digits', { id: '0x1F' }, 31],
    ['0 without any identifier key', { name: 'Romance' }, 0],
    ['0 for a fraction', { id: 12.5 }, 0],
    ['0 for text that is no whole number', { id: '12abc' }, 0],
    ['0 for an empty text', { id: '' }, 0],
    ['0 for a boolean', { id: true }, 0],
    ['0 beyond exact whole numbers', { id: '99999999999999999999' }, 0],
    ['0 for an element that is no object', 42, 0],
    ['0 for null', null, 0],
  ])('identifier: %s', (_case, raw, id) => {
    expect(categoryIdentifier(raw)).toBe(id);
  });
});
