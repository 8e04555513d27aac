/**
 * What the app keeps of the sign-on password: a salted PBKDF2 digest, so that the password
 * re-entry can be checked without the password itself staying in memory for the session.
 */
export interface PasswordDigest {
  readonly salt: Uint8Array<ArrayBuffer>;
  readonly hash: Uint8Array<ArrayBuffer>;
}

const ITERATIONS = 100_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;

async function deriveWithWebCrypto(
  subtle: SubtleCrypto,
  password: Uint8Array<ArrayBuffer>,
  salt: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array<ArrayBuffer>> {
  const key = await subtle.importKey('raw', password, 'PBKDF2', false, ['deriveBits']);
  const bits = await subtle.deriveBits(
    { name: 'PBKDF2', hash: 'SHA-256', salt, iterations: ITERATIONS },
    key,
    HASH_BITS,
  );
  return new Uint8Array(bits);
}

/**
 * The same PBKDF2-HMAC-SHA256 in script, for pages without WebCrypto (a web build opened over
 * plain http from another host). Loaded only there: every other page does without it.
 */
async function deriveInScript(
  password: Uint8Array<ArrayBuffer>,
  salt: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array<ArrayBuffer>> {
  const [{ pbkdf2Async }, { sha256 }] = await Promise.all([
    import('@noble/hashes/pbkdf2.js'),
    import('@noble/hashes/sha2.js'),
  ]);
  // The asynchronous form yields now and then, so that the spinner keeps turning meanwhile.
  const hash = await pbkdf2Async(sha256, password, salt, {
    c: ITERATIONS,
    dkLen: HASH_BITS / 8,
  });
  return new Uint8Array(hash);
}

async function derive(
  password: string,
  salt: Uint8Array<ArrayBuffer>,
): Promise<Uint8Array<ArrayBuffer>> {
  // Typed as always there, but browsers leave `subtle` out on insecure origins.
  const subtle = (globalThis.crypto as Partial<Crypto> | undefined)?.subtle;
  const bytes = new TextEncoder().encode(password);
  return subtle ? deriveWithWebCrypto(subtle, bytes, salt) : deriveInScript(bytes, salt);
}

/** A digest with a fresh random salt: every session has its own. */
export async function digestPassword(password: string): Promise<PasswordDigest> {
  // getRandomValues, unlike subtle, is there on insecure origins too.
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  return { salt, hash: await derive(password, salt) };
}

/** Whether `password` is exactly the one the digest was made of (letter case included). */
export async function matchesDigest(password: string, digest: PasswordDigest): Promise<boolean> {
  const hash = await derive(password, digest.salt);
  // Compare every byte, so that the time taken says nothing about where they differ.
  let difference = hash.length ^ digest.hash.length;
  for (let i = 0; i < hash.length; i++) difference |= (hash[i] ?? 0) ^ (digest.hash[i] ?? 0);
  return difference === 0;
}
