import { NoSpaceError, type DownloadVault } from '../velmora_api_client/download_store';

/**
 * A download vault in memory. Pictures are fetched through `fetchFn`, as the device vaults do;
 * `capacity` makes writes past that many bytes fail as a full device does, and `refuse` fails
 * chosen pictures or answers.
 */
export class MemoryVault implements DownloadVault {
  manifest: string | null = null;
  readonly answers = new Map<string, string>();
  readonly pictures = new Map<string, number>();
  capacity = Number.POSITIVE_INFINITY;
  refuse: (name: string) => boolean = () => false;
  persistAsked = 0;
  /** While set, answer writes wait for `release()`: a download can be caught part way. */
  hold = false;
  private held: Array<() => void> = [];

  /** How pictures are fetched; makeEngine hands in its fake platform's when none is set. */
  constructor(public fetchFn: typeof fetch | null = null) {}

  get used(): number {
    let total = 0;
    for (const text of this.answers.values()) total += text.length;
    for (const size of this.pictures.values()) total += size;
    return total;
  }

  private room(bytes: number): void {
    if (this.used + bytes > this.capacity) throw new NoSpaceError();
  }

  readManifest(): Promise<string | null> {
    return Promise.resolve(this.manifest);
  }

  async writeManifest(text: string): Promise<void> {
    this.manifest = text;
  }

  readAnswer(key: string): Promise<string | null> {
    return Promise.resolve(this.answers.get(key) ?? null);
  }

  /** Lets every held write go on, and stops holding. */
  release(): void {
    this.hold = false;
    for (const go of this.held.splice(0)) go();
  }

  async writeAnswer(key: string, text: string): Promise<void> {
    if (this.hold) await new Promise<void>((resolve) => this.held.push(resolve));
    if (this.refuse(key)) throw new Error(`refused ${key}`);
    this.room(text.length - (this.answers.get(key)?.length ?? 0));
    this.answers.set(key, text);
  }

  async removeAnswer(key: string): Promise<void> {
    this.answers.delete(key);
  }

  async keepPicture(url: string): Promise<number> {
    if (this.refuse(url)) throw new Error(`refused ${url}`);
    if (this.fetchFn === null) throw new TypeError('no network');
    const response = await this.fetchFn(url);
    if (!response.ok) throw new Error(`picture ${response.status}`);
    const size = (await response.arrayBuffer()).byteLength;
    this.room(size);
    this.pictures.set(url, size);
    return size;
  }

  async removePicture(url: string): Promise<void> {
    this.pictures.delete(url);
  }

  async freeBytes(): Promise<number | null> {
    return Number.isFinite(this.capacity) ? this.capacity - this.used : null;
  }

  async persist(): Promise<void> {
    this.persistAsked += 1;
  }
}
