import type { ThemeName } from "./themes";

export interface CaptureThumbProps {
  uri: string;
  theme: ThemeName;
}

export const THUMB_SIZE = { width: 56, height: 56, borderRadius: 14 } as const;
