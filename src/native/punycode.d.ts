// punycode ships no types of its own; only what the domain names use is declared. It is imported
// by its file, since a bare "punycode" names Node's deprecated built-in under Jest.
declare module 'punycode/punycode.js' {
  const punycode: { toASCII(domain: string): string };
  export default punycode;
}
