/*
 * Fetches a text asset by appending its path to a base prefix as is, with no separator added
 * between them.
 */
import type { AssetReader } from '../types';

/** Assets are static files next to index.html. */
export class WebAssets implements AssetReader {
  constructor(private readonly base: string = import.meta.env.BASE_URL) {}

  async readText(path: string): Promise<string> {
    const response = await fetch(this.base + path);
    // fetch resolves for statuses such as 404 as well; without this check the error page's body
    // would be returned as the asset.
    if (!response.ok) throw new Error(`Unable to load asset: "${path}" (HTTP ${response.status})`);
    return response.text();
  }
}
