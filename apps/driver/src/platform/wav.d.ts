// The bundler (Metro) turns a WAV import into a static asset id, which the audio player takes.
declare module '*.wav' {
  const resource: number;
  export default resource;
}
