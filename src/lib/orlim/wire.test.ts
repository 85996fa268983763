/*
 * Pins down how the text of each gateway reply is classed, using tables of reply and expected
 * result. The readers are pure functions of the text, so the cases need no network or shared
 * state. Login and receive replies are matched in part, which lets a row leave out the reason;
 * post and registration replies are compared exactly.
 */
import { describe, expect, it } from 'vitest';
import { readLoginReply, readPostReply, readReceiveReply, readRegistrationReply } from './wire';

const xml = (body: string) => `<?xml version="1.0" encoding="utf-8"?>\n${body}`;

describe('gateway replies', () => {
  // Only a finite number above zero is a queue id, so 0, -3 and "abc" all mean an unknown device.
  // A blank reply means that too, while an empty int element is unreadable.
  it.each([
    [xml('<int xmlns="http://tempuri.org/">42</int>'), { kind: 'queue', qid: '42' }],
    [xml('<int> 7 </int>'), { kind: 'queue', qid: '7' }],
    [xml('<int>0</int>'), { kind: 'unknownDevice' }],
    [xml('<int>-3</int>'), { kind: 'unknownDevice' }],
    [xml('<int>abc</int>'), { kind: 'unknownDevice' }],
    ['', { kind: 'unknownDevice' }],
    [xml('<int></int>'), { kind: 'unreadable' }],
    [xml('<string>5</string>'), { kind: 'unreadable' }],
    ['Service Unavailable', { kind: 'unreadable' }],
  ])('login reply %j', (text, expected) => {
    expect(readLoginReply(text)).toMatchObject(expected);
  });

  // In XML the kind only has to contain "Message", so "NewMessage" counts, and an empty PL is
  // still a message. "TimeOut" must match exactly in XML but may sit anywhere in plain text.
  it.each([
    [
      xml('<R><T>Message</T><RE><ID>9</ID><PL>{"action":"x"}</PL></RE></R>'),
      { kind: 'message', id: '9', payload: '{"action":"x"}' },
    ],
    [xml('<R><T>NewMessage</T><RE><ID>9</ID><PL></PL></RE></R>'), { kind: 'message', id: '9', payload: '' }],
    [xml('<R><T>Message</T></R>'), { kind: 'unreadableMessage' }],
    [xml('<R><T>Message</T><RE><PL>x</PL></RE></R>'), { kind: 'unreadableMessage' }],
    [xml('<R><T>TimeOut</T></R>'), { kind: 'timeout' }],
    [xml('<R><T>Aborted</T></R>'), { kind: 'stop', reason: 'Aborted' }],
    [xml('<R><T>Whatever</T></R>'), { kind: 'stop' }],
    [xml('<R><X>TimeOut</X></R>'), { kind: 'noKind' }],
    ['TimeOut', { kind: 'timeout' }],
    ['the gateway says TimeOut', { kind: 'timeout' }],
    ['Message <broken', { kind: 'unreadableMessage' }],
    ['Aborted', { kind: 'stop' }],
  ])('receive reply %j', (text, expected) => {
    expect(readReceiveReply(text)).toMatchObject(expected);
  });

  // "yes" is taken because it converts to NaN, which is not 0.
  it.each([
    [xml('<int>1</int>'), 'taken'],
    [xml('<int>12345</int>'), 'taken'],
    [xml('<int>yes</int>'), 'taken'],
    [xml('<int>0</int>'), 'refused'],
    [xml('<int> </int>'), 'refused'],
    [xml('<int/>'), 'refused'],
    ['1', 'unreadable'],
    [xml('<int>1'), 'unreadable'],
  ])('post reply %j is %s', (text, expected) => {
    expect(readPostReply(text)).toBe(expected);
  });

  it.each([
    [xml('<string xmlns="http://tempuri.org/">Success</string>'), 'Success'],
    ['Registration Success', 'Registration Success'],
    [xml('<string>Invalid password</string>'), 'Invalid password'],
  ])('registration reply %j', (text, expected) => {
    expect(readRegistrationReply(text)).toBe(expected);
  });
});
