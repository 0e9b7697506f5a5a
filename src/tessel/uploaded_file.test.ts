/*
 * Pins how an uploaded file travels to JSON text and back, how two files compare and how one
 * prints. The cases build files directly or from JSON text and look at the resulting fields, text
 * or error. Reading back is strict about kinds but lenient about absence, and equality rests on
 * the identity of the byte buffer.
 */
import { describe, expect, it } from 'vitest';
import { FFUploadedFile } from './uploaded_file';

describe('FFUploadedFile', () => {
  it('round-trips through its JSON text', () => {
    const file = new FFUploadedFile({
      name: '1700000000000000.jpg',
      bytes: new Uint8Array([0, 127, 255]),
      height: 480,
      width: 640.5,
      blurHash: 'LEHV6nWB2yk8',
    });
    const text = file.serialize();
    // The exact text fixes the key order and the bytes as a plain number list; stringifying a
    // Uint8Array directly would give an object keyed by index.
    expect(text).toBe(
      '{"name":"1700000000000000.jpg","bytes":[0,127,255],"height":480,"width":640.5,"blurHash":"LEHV6nWB2yk8"}',
    );
    const back = FFUploadedFile.deserialize(text);
    expect(back.name).toBe(file.name);
    expect(Array.from(back.bytes!)).toEqual([0, 127, 255]);
    expect(back.bytes).toBeInstanceOf(Uint8Array);
    expect([back.height, back.width, back.blurHash]).toEqual([480, 640.5, 'LEHV6nWB2yk8']);
  });

  it('reads missing fields as empty name, empty bytes and absent sizes', () => {
    // A left-out key and an explicit null must read alike, because serialize writes null for unset
    // fields. Null bytes therefore come back as an empty array, not as null.
    for (const text of ['{}', '{"name":null,"bytes":null,"height":null,"width":null,"blurHash":null}']) {
      const file = FFUploadedFile.deserialize(text);
      expect(file.name).toBe('');
      expect(file.bytes).toEqual(new Uint8Array(0));
      expect([file.height, file.width, file.blurHash]).toEqual([null, null, null]);
    }
  });

  it.each([
    ['[1,2]', /object/],
    ['null', /object/],
    ['{"name":5}', /"name" must be a text/],
    ['{"bytes":"AAEC"}', /"bytes" must be a list/],
    ['{"bytes":[1,256]}', /not a byte: 256/],
    ['{"bytes":[1.5]}', /not a byte/],
    ['{"height":"480"}', /"height" must be a number/],
    ['{"blurHash":1}', /"blurHash" must be a text/],
  ])('refuses %s', (text, message) => {
    // The pattern also tells which check refused the text: 'null' is valid JSON yet no object, and
    // 256 is one past the largest byte.
    expect(() => FFUploadedFile.deserialize(text)).toThrow(message);
  });

  it('needs the very same byte buffer to be equal', () => {
    const bytes = new Uint8Array([1, 2]);
    const a = new FFUploadedFile({ name: 'a.png', bytes });
    expect(a.equals(new FFUploadedFile({ name: 'a.png', bytes }))).toBe(true);
    // Equal contents in a second buffer do not count, since equals compares the bytes by
    // reference.
    expect(a.equals(new FFUploadedFile({ name: 'a.png', bytes: new Uint8Array([1, 2]) }))).toBe(false);
    expect(a.equals(new FFUploadedFile({ name: 'b.png', bytes }))).toBe(false);
  });

  it('prints the byte count, not the bytes, for logs', () => {
    const file = new FFUploadedFile({ name: 'a.png', bytes: new Uint8Array(1024), height: 100, width: 50.5 });
    // A whole number prints with a decimal, 100 as 100.0, while unset bytes count as 0 and other
    // unset fields print null.
    expect(String(file)).toBe('FFUploadedFile(name: a.png, bytes: 1024, height: 100.0, width: 50.5, blurHash: null,)');
    expect(String(new FFUploadedFile())).toBe(
      'FFUploadedFile(name: null, bytes: 0, height: null, width: null, blurHash: null,)',
    );
  });
});
