import { log } from '../platform/Log';
import { Platform } from '../platform/Platform';

/** Copies kept of one file; the oldest goes when another is kept. */
const KEPT = 3;

/** A token's value, also one cut off by the end of a torn file, with the key it stands under. */
const SESSION_VALUE = /"sessionToken(Expires)?"\s*:\s*"(?:[^"\\]|\\.)*(?:"|\\?$)/g;

/**
 * Damaged files kept beside the original under "<name>.damaged-<ms><extension>", so that a
 * save of defaults does not destroy what the user had; a few of each, without secrets.
 */
export class DamagedCopies {
  private constructor() {}

  /** The text without the values of a session token and its expiry (an older build kept them in the file). */
  static Scrub(text: string): string {
    return text.replace(SESSION_VALUE, '"sessionToken$1":""');
  }

  /**
   * Keeps the text as the newest copy of the file, unless the newest copy already holds it,
   * and removes the oldest beyond three. Resolves with the copy's name, or undefined when it
   * could not be written; never fails.
   */
  static async Keep(fileName: string, text: string): Promise<string | undefined> {
    const dot = fileName.lastIndexOf('.');
    const base = dot > 0 ? fileName.slice(0, dot) : fileName;
    const extension = dot > 0 ? fileName.slice(dot) : '';
    const prefix = `${base}.damaged-`;
    const stamp = (name: string): number =>
      name.startsWith(prefix) && name.endsWith(extension)
        ? Number(/^\d+$/.exec(name.slice(prefix.length, name.length - extension.length))?.[0] ?? NaN)
        : NaN;
    try {
      const copies = (await Platform.documents.list())
        .filter((name) => !Number.isNaN(stamp(name)))
        .sort((a, b) => stamp(a) - stamp(b));
      const scrubbed = DamagedCopies.Scrub(text);
      const newest = copies.at(-1);
      if (newest !== undefined && (await Platform.documents.read(newest)) === scrubbed) return newest;
      const name = `${prefix}${Platform.clock.now()}${extension}`;
      await Platform.documents.write(name, scrubbed);
      const kept = [...copies.filter((c) => c !== name), name];
      for (const old of kept.slice(0, Math.max(0, kept.length - KEPT))) {
        await Platform.documents.delete(old).catch(() => undefined);
      }
      return name;
    } catch (e) {
      log('damaged copy of', fileName, 'not kept:', (e as Error)?.message);
      return undefined;
    }
  }
}
