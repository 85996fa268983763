/*
 * Pins the exact text of a framed call and the reading of its reply, with no gateway involved. The
 * first block covers what frameCall writes and what it refuses, the second how readCallReply
 * matches a reply to its call and tells a result from an exception.
 */
import { describe, expect, it } from 'vitest';
import { frameCall, readCallReply, RemoteCallRefused } from './framing';

/**
 * Any number does as a call id; the tests only need it to come back unchanged in the text.
 */
const ID = 1768467600000;

describe('frameCall writes the call as the back office reads it', () => {
  // Without parameters the text ends in "~~": one closes the name, one closes the call. Each
  // parameter adds "key#value~" between them, and undefined and null are written out as words.
  it.each([
    ['no parameters', 'WhoAmI', null, `~@FUNC@~${ID}~WhoAmI~~`],
    ['an empty object', 'getCustomisation', {}, `~@FUNC@~${ID}~getCustomisation~~`],
    [
      'a catalogue entry without a parameter',
      'getFileBatched',
      { fileName: 'sites', parameter: undefined, iteration: 0 },
      `~@FUNC@~${ID}~getFileBatched~fileName#sites~parameter#undefined~iteration#0~~`,
    ],
    [
      'the settings fetch',
      'getFileBatched',
      { fileName: 'configSettings', parameter: '', iteration: 0 },
      `~@FUNC@~${ID}~getFileBatched~fileName#configSettings~parameter#~iteration#0~~`,
    ],
    [
      'a null value',
      'getFile',
      { fileName: 'depots', parameter: null },
      `~@FUNC@~${ID}~getFile~fileName#depots~parameter#null~~`,
    ],
    ['a flag and a number', 'f', { on: true, n: 12.5 }, `~@FUNC@~${ID}~f~on#true~n#12.5~~`],
    [
      'an object as its JSON text',
      'searchJob',
      { payload: { jobNumber: 30011, taskNumber: null, isAllTask: true } },
      `~@FUNC@~${ID}~searchJob~payload#{"jobNumber":30011,"taskNumber":null,"isAllTask":true}~~`,
    ],
    ['a list as its JSON text', 'f', { ids: [1, 2] }, `~@FUNC@~${ID}~f~ids#[1,2]~~`],
  ])('%s', (_what, name, parameters, expected) => {
    expect(frameCall(ID, name, parameters)).toBe(expected);
  });

  // The JSON of an object is searched as well as plain texts, so a separator deep inside a value
  // is still caught. A function has no text form at all.
  it.each([
    ['a "~" in a text value', { payload: 'a~b' }],
    ['a "#" in a text value', { NewEngineerNo: '10#01' }],
    ['a "~" inside an object value', { payload: { NewEngineerNo: '1~x#y' } }],
    ['a "#" in a parameter name', { 'a#b': 1 }],
    ['a function value', { f: () => 1 }],
  ])('refuses %s instead of changing the parameters', (_what, parameters) => {
    expect(() => frameCall(ID, 'ChangeEngineer', parameters)).toThrow(RemoteCallRefused);
  });

  it('refuses a function name that would end the name early', () => {
    expect(() => frameCall(ID, 'a~b', null)).toThrow(RemoteCallRefused);
    expect(() => frameCall(ID, '', null)).toThrow(RemoteCallRefused);
  });
});

describe('readCallReply', () => {
  // Only the prefix is matched and cut off, so a later "~" stays in the result. "EX:" right after
  // the prefix turns the rest into exception text.
  it.each([
    ['a result', `~@FUNCRET@~${ID}~getFile~[1,2]`, { resultCode: 1, result: '[1,2]' }],
    ['an empty result', `~@FUNCRET@~${ID}~getFile~`, { resultCode: 1, result: '' }],
    ['an exception', `~@FUNCRET@~${ID}~getFile~EX:no such file`, { resultCode: 2, result: 'no such file' }],
    ['an empty exception', `~@FUNCRET@~${ID}~getFile~EX:`, { resultCode: 2, result: '' }],
    ['a result holding "~"', `~@FUNCRET@~${ID}~getFile~a~b`, { resultCode: 1, result: 'a~b' }],
  ])('%s', (_what, payload, expected) => {
    expect(readCallReply(payload, ID, 'getFile')).toEqual(expected);
  });

  // The "~" after the id belongs to the prefix, so an id with one more digit fails to match.
  it.each([
    ['another call id', `~@FUNCRET@~${ID - 1}~getFile~[]`],
    ['another function', `~@FUNCRET@~${ID}~getFileBatched~[]`],
    ['an id that only starts the same', `~@FUNCRET@~${ID}0~getFile~[]`],
  ])('does not match %s', (_what, payload) => {
    expect(readCallReply(payload, ID, 'getFile')).toBeUndefined();
  });
});
