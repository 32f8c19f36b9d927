// The package names a declaration file it does not ship; these are the parts the cropper page uses.
declare module 'vue-advanced-cropper' {
  import type { DefineComponent } from 'vue'

  export interface CropperResult {
    coordinates: { left: number; top: number; width: number; height: number } | null
    canvas?: HTMLCanvasElement
  }

  export interface CropperInstance {
    getResult(): CropperResult
  }

  export const Cropper: DefineComponent<Record<string, unknown>>
  export const CircleStencil: DefineComponent<Record<string, unknown>>
}
