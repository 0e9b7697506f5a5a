/**
 * A country's flag picture. A flag that cannot be drawn (no address, a file
 * the flag set lacks, a flag service out of reach) shows the missing-flag
 * picture instead of a broken image.
 */
import { useState } from 'react';
import { config } from '../../config';

export interface FlagImageProps {
  /** The flag's address; null or empty for a country without one. */
  src: string | null;
  className?: string;
  width?: number;
  height?: number;
  'data-testid'?: string;
}

export function FlagImage({ src, className, width, height, 'data-testid': testId }: FlagImageProps) {
  const missing = config.missingFlagImageUrl;
  // The address that failed, so a new address is tried again.
  const [failed, setFailed] = useState<string | null>(null);
  const shown = src === null || src === '' || src === failed ? missing : src;
  return (
    <img
      className={className}
      src={shown}
      width={width}
      height={height}
      alt=""
      decoding="async"
      data-testid={testId}
      onError={() => {
        if (shown !== missing) setFailed(shown);
      }}
    />
  );
}
