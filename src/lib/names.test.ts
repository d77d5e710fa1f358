/*
 * Feeds studentName rows of name parts and compares the whole string, so a doubled, leading or
 * trailing space fails a row.
 */
import { describe, expect, it } from 'vitest';
import { studentName } from './names';

describe('studentName', () => {
  // An empty, null, absent or blank middlename must leave no gap: "  " trims to "" and is filtered
  // out before the join.
  it.each([
    [{ firstname: 'Noor', middlename: 'van', lastname: 'Dalsum' }, 'Noor van Dalsum'],
    [{ firstname: 'Olivier', middlename: 'el', lastname: 'Amrani' }, 'Olivier el Amrani'],
    [{ firstname: 'Daan', middlename: 'van der', lastname: 'Berg' }, 'Daan van der Berg'],
    [{ firstname: 'Sem', middlename: '', lastname: 'Jansen' }, 'Sem Jansen'],
    [{ firstname: 'Sem', middlename: null, lastname: 'Jansen' }, 'Sem Jansen'],
    [{ firstname: 'Sem', lastname: 'Jansen' }, 'Sem Jansen'],
    [{ firstname: ' Sem ', middlename: '  ', lastname: 'Jansen ' }, 'Sem Jansen'],
    [{}, ''],
  ])('%j → "%s"', (person, expected) => {
    expect(studentName(person)).toBe(expected);
  });
});
