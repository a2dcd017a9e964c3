/*
 * Pins how loosely typed fields of the version-check answer are read: the maintenance flag, the
 * pose count and the server's version.
 */
import { isMaintenance, readTotalRecord, versionDiffers } from '../../shared/version-check/version-readings';

describe('isMaintenance', () => {
  // The rows match JavaScript's loose `== 0`: blank text and false count as zero, null and
  // undefined don't. `Number(null)` would give 0 and break the null row.
  it.each<[unknown, boolean]>([
    [0, true],
    ['0', true],
    ['', true],
    ['  ', true],
    [false, true],
    [null, false],
    [undefined, false],
    ['abc', false],
    [1, false],
    ['1', false],
    [true, false],
  ])('flag %j → %s', (flag, expected) => {
    expect(isMaintenance(flag)).toBe(expected);
  });
});

describe('readTotalRecord', () => {
  // Leading digits count, so '12.7' gives 12; `toBe` treats NaN as equal to itself.
  it.each<[unknown, number]>([
    [120, 120],
    ['120', 120],
    ['120abc', 120],
    ['12.7', 12],
    ['abc', NaN],
    [null, NaN],
    [undefined, NaN],
    [-5, -5],
  ])('totalRecord %j → %s', (value, expected) => {
    expect(readTotalRecord(value)).toBe(expected);
  });
});

describe('versionDiffers', () => {
  it.each<[unknown, string, boolean]>([
    ['1.0.0', '1.0.0', false],
    ['1.0.1', '1.0.0', true],
    ['1.0', '1.0.0', true],
    [1, '1', false],
    [1, '1.0.0', true],
    [2, '1', true],
    [undefined, '1.0.0', true],
    [null, '1.0.0', true],
  ])('server %j, installed %j → %s', (server, installed, expected) => {
    expect(versionDiffers(server, installed)).toBe(expected);
  });
});
