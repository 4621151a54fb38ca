import { type AssetBundle } from '../../platform/asset_bundle';

/** Files held in memory, for tests; `reads` records every path asked for. */
export class MemoryAssetBundle implements AssetBundle {
  readonly reads: string[] = [];
  constructor(readonly files = new Map<string, string>()) {}

  async loadString(path: string): Promise<string> {
    this.reads.push(path);
    const text = this.files.get(path);
    if (text === undefined) throw new Error(`${path}: no such asset`);
    return text;
  }
}
