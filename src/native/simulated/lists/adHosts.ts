/**
 * Ad domains as hosts-file text, one per line after a null address.
 */
export const adHosts = `
0.0.0.0 doubleclick.net
0.0.0.0 googlesyndication.com
`;
