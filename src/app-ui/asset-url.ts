/** Where the public assets are, also inside the Android WebView (the bundle uses relative paths). */
export function assetUrl(path: string): string {
  return `${import.meta.env.BASE_URL}${path.replace(/^\//, '')}`;
}
