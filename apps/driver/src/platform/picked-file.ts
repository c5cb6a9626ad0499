/** A file the driver picked: its local address and, where the platform knows it, its type. */
export interface PickedFile {
  uri: string;
  type?: string;
}
