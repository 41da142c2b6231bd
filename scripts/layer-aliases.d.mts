/** Each alias (`@lib`) with the absolute folder it stands for. */
export function layerAliases(): Record<string, string>;
