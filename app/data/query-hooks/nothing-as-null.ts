/**
 * The cache refuses to store "nothing" as a fetched value; the endpoint functions give nothing
 * for "no value", so their answers are stored as null instead.
 */
export async function nothingAsNull<T>(read: Promise<T | undefined>): Promise<T | null> {
  const value = await read;
  return value === undefined ? null : value;
}
