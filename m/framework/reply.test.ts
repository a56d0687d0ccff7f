import { describe, expect, it } from 'vitest';
import { firstResult, type ServerReply } from './reply';

describe('first record of a reply', () => {
  it.each([
    {
      name: 'a list of records',
      reply: { error_no: '0', results: [{ ip: '1' }, { ip: '2' }] },
      first: { ip: '1' },
    },
    { name: 'an empty list', reply: { error_no: '0', results: [] }, first: undefined },
    { name: 'no list', reply: { error_no: '0' }, first: undefined },
    { name: 'a list that is an object', reply: { error_no: '0', results: { ip: '1' } }, first: undefined },
    { name: 'a list led by null', reply: { error_no: '0', results: [null, { ip: '1' }] }, first: undefined },
    { name: 'a list led by a text', reply: { error_no: '0', results: ['ok'] }, first: undefined },
    { name: 'a list led by a list', reply: { error_no: '0', results: [[{ ip: '1' }]] }, first: undefined },
    { name: 'no reply', reply: undefined, first: undefined },
  ])('$name', ({ reply, first }) => {
    // The wire may carry anything in `results`.
    expect(firstResult(reply as unknown as ServerReply)).toEqual(first);
  });
});
