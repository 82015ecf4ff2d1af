/**
 * A refused point-of-sale operation (barcode edits). Its text form is "Exception: " and the message;
 * callers show the message alone.
 */
export class PosException extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'Exception';
  }
}
