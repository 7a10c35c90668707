declare module 'virtual:content-version' {
  /** The digest of the seven data files that this build bundles. */
  const version: string;
  export default version;
}
