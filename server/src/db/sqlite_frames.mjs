// Messages between the SQLite writer and the other serving processes on a Unix socket: each a
// 4-byte length and the structured clone of the message (v8.serialize keeps BigInt and Buffer).
import v8 from 'node:v8';

/** @param {unknown} message */
export function framed(message) {
  const body = v8.serialize(message);
  const out = Buffer.allocUnsafe(4 + body.length);
  out.writeUInt32BE(body.length, 0);
  body.copy(out, 4);
  return out;
}

/**
 * A 'data' listener that calls `each` with every whole message received.
 * @param {(message: unknown) => void} each
 * @returns {(chunk: Buffer) => void}
 */
export function frames(each) {
  let pending = Buffer.alloc(0);
  return (chunk) => {
    pending = pending.length ? Buffer.concat([pending, chunk]) : chunk;
    let at = 0;
    while (pending.length - at >= 4) {
      const n = pending.readUInt32BE(at);
      if (pending.length - at - 4 < n) break;
      each(v8.deserialize(pending.subarray(at + 4, at + 4 + n)));
      at += 4 + n;
    }
    pending = pending.subarray(at);
  };
}
