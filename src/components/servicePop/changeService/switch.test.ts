import { beforeEach, describe, expect, it } from 'vitest';
import { hostLabel, isAccessCode, storedChoice } from './switch';

describe('isAccessCode', () => {
  it.each([
    ['lanyu2027', 'lanyu2027', true],
    ['lanyu2027 ', 'lanyu2027', false],
    ['LANYU2027', 'lanyu2027', false],
    ['', 'lanyu2027', false],
    // A build without the setting accepts nothing, not even an empty text.
    ['', '', false],
    ['lanyu2027', '', false],
  ])('"%s" against "%s": %s', (typed, code, accepted) => {
    expect(isAccessCode(typed, code)).toBe(accepted);
  });
});

describe('hostLabel', () => {
  it.each([
    ['http://127.0.0.1:5170', '127'],
    ['http://localhost:5171', 'localhost'],
    ['https://api.lanyu-eye.example.com', 'api'],
    ['https://test-api.lanyu-eye.example.com/', 'test-api'],
    ['', ''],
  ])('%s gives "%s"', (host, label) => {
    expect(hostLabel(host)).toBe(label);
  });
});

describe('storedChoice', () => {
  beforeEach(() => localStorage.clear());

  it.each([
    [undefined, '1'],
    ['"1"', '1'],
    ['"2"', '2'],
    ['"yes"', '2'],
    ['1', '1'],
  ])('isTest %s reads as %s', (stored, choice) => {
    if (stored !== undefined) localStorage.setItem('isTest', stored);
    expect(storedChoice()).toBe(choice);
  });
});
