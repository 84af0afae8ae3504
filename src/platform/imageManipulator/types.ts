export interface SaveOptions {
  format: string;
  /** Quality on the encoder's 0 to 1 scale. */
  compress: number;
  base64: boolean;
}

export interface SavedImage {
  /** Address of the written file. */
  uri: string;
  /** The file's content in standard Base64, when asked for. */
  base64?: string;
}

/** One rendering of a manipulation context; holds native memory until released. */
export interface RenderedImage {
  readonly width: number;
  readonly height: number;
  saveAsync(options: SaveOptions): Promise<SavedImage>;
  release(): void;
}

export interface ManipulationContext {
  resize(size: { width: number; height: number }): unknown;
  renderAsync(): Promise<RenderedImage>;
  release(): void;
}

/** The platform's image manipulator, as the app uses it. */
export interface ImageManipulatorService {
  manipulate(uri: string): ManipulationContext;
  /** The platform's value for the JPEG save format. */
  readonly jpegFormat: string;
}

export type LoadImageManipulator = () => ImageManipulatorService;
