/** Reads the shipped terms text (HTML) from wherever the platform keeps the bundled asset. */
export type LoadAsset = () => Promise<string>;
