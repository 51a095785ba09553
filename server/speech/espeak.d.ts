// The few members of the eSpeak NG Emscripten build that the synthesizer uses.
declare module '@echogarden/espeak-ng-emscripten' {
  export interface ESpeakWorker {
    /** 0 on success. Names like "en-us" or "en-us+f3" (voice plus variant). */
    set_voice(name: string): number
    set_rate(wordsPerMinute: number): void
    get_rate(): number
    get_samplerate(): number
    /** Calls back with 16-bit sample chunks; returning true aborts the synthesis. */
    synthesize(text: string, callback: (samples: Int16Array, events: unknown[]) => boolean): void
  }
  export interface ESpeakModule { eSpeakNGWorker: new () => ESpeakWorker }
  const createModule: (opts?: Record<string, unknown>) => Promise<ESpeakModule>
  export default createModule
}
