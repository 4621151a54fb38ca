
/** The app's packaged files, read as text by their asset path (e.g. "assets/word_lists/…"). */
export interface AssetBundle {
  /** Rejects when the file is missing or cannot be read. */
  loadString(path: string): Promise<string>;
}

/** Assets are served by the game server from the site root, at their asset paths. */
export class HttpAssetBundle implements AssetBundle {
  constructor(private readonly _base = '/') {}

  async loadString(path: string): Promise<string> {
    // Word lists are read behind the first screen: its pictures and faces go first.
    const response = await fetch(this._base + path.split('/').map(encodeURIComponent).join('/'), {
      priority: 'low',
    });
    if (!response.ok) throw new Error(`${path}: HTTP ${response.status}`);
    return response.text();
  }
}
