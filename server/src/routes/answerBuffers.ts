// Output buffers of the map answers, used again once an answer has been handed to the operating
// system. A fresh 80 KB buffer per answer costs an allocation outside the heap and fresh pages to
// write into, more than copying the answer itself.

export class AnswerBuffers {
  private readonly free: Buffer[] = [];

  constructor(
    /** Each buffer's size; a longer answer gets one of its own. */
    private readonly size = 128 * 1024,
    /** Buffers kept for reuse at most. */
    private readonly kept = 64,
  ) {}

  /** A buffer of exactly `length` bytes, its content undefined. */
  take(length: number): Buffer {
    if (length > this.size) return Buffer.allocUnsafe(length);
    return (this.free.pop() ?? Buffer.allocUnsafeSlow(this.size)).subarray(0, length);
  }

  /** Gives back a taken buffer; only once nothing will read it again. */
  release(buffer: Buffer): void {
    const whole = buffer.buffer;
    if (whole.byteLength !== this.size || this.free.length >= this.kept) return;
    this.free.push(Buffer.from(whole, 0, this.size));
  }
}
