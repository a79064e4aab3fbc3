/**
 * Tracker domains in the same hosts-file form, kept as plain text.
 */
export const trackerHosts = `
0.0.0.0 app-measurement.com
0.0.0.0 graph.facebook.com
`;
