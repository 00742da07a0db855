/*
 * Feeds one hand-built envelope to the parser as a string and as UTF-8 bytes, expecting equal
 * items.
 */
import { describe, expect, it } from 'vitest';
import { parseEnvelopeItems } from './recordingTransport';

describe('parseEnvelopeItems', () => {
  it('reads items with and without a byte length, in text and binary form', () => {
    // The newline proves the payload is cut by length, not at line end; ö makes 17 characters 18
    // bytes.
    const attachment = 'line one\nline twö';
    const body = [
      '{"event_id":"abc"}',
      `{"type":"attachment","length":${new TextEncoder().encode(attachment).length}}`,
      attachment,
      '{"type":"event"}',
      '{"message":"boom","tags":{"a":"b"}}',
    ].join('\n');
    const expected = [
      { type: 'attachment', payload: attachment },
      { type: 'event', payload: { message: 'boom', tags: { a: 'b' } } },
    ];
    expect(parseEnvelopeItems(body)).toEqual(expected);
    expect(parseEnvelopeItems(new TextEncoder().encode(body))).toEqual(expected);
  });
});
