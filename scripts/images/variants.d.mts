export interface EncodedFormat {
  readonly type: string;
  readonly files: readonly { readonly bytes: { readonly length: number } }[];
  /** The bytes of all its files. */
  readonly total: number;
}

export function worthSending<F extends EncodedFormat>(
  formats: readonly [avif: F, webp: F],
  namedBytes: number,
): F[];
