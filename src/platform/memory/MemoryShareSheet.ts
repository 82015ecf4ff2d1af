import type { ShareFile, ShareSheet } from '../ports';

/** A share sheet for tests: records what it was given; the user may "cancel" (it still resolves). */
export class MemoryShareSheet implements ShareSheet {
  readonly shared: ShareFile[] = [];
  available = true;
  failWith: Error | null = null;
  /** What the user does in the sheet; cancelling is not a failure of the share. */
  userChoice: 'share' | 'cancel' = 'share';

  async canShare(_file: ShareFile): Promise<boolean> {
    return this.available;
  }

  async share(file: ShareFile): Promise<void> {
    if (this.failWith) throw this.failWith;
    this.shared.push(file);
  }
}
