/**
 * The chart settings page's state: the sections loaded from the stored record, the open picker,
 * and the record stored (and handed back) once, whichever way the page is left.
 */
import { ref } from 'vue'
import { getOpenerEventChannel, onLoad, onUnload, type Query } from '@/platform/router'
import { readAstrolabeSettings, writeAstrolabeSettings, type AstrolabeSettings } from '@/utils/chartSettings'
import { createSections, sectionsFromSettings, settingsFromSections, type ChoiceSection, type SwitchItem, type SwitchSection, type SetupSection } from './setupSections'

export const SETUP_BACK_EVENT = 'backEvent'

/** What the one-column picker is choosing for. */
export type PickerTarget = { kind: 'choice'; section: ChoiceSection } | { kind: 'orb'; section: SwitchSection; item: SwitchItem }

export interface PickerColumn {
  text: string
  value: string
}

export function useAstrolabeSetup() {
  const channel = getOpenerEventChannel()
  const sections = ref<SetupSection[]>(createSections())
  const picker = ref<{ target: PickerTarget; columns: PickerColumn[]; selected: string[] } | null>(null)
  let type: string | undefined
  let format: string | undefined

  onLoad((query: Query) => {
    type = query.type || undefined
    format = query.format
    sections.value = sectionsFromSettings(type ? readAstrolabeSettings(type) : null)
  })

  onUnload(() => {
    const record = settingsFromSections(format, sections.value)
    // Without a chart type there is no record to write to; the opener still hears the page close.
    if (type) writeAstrolabeSettings(type, record)
    channel.emit(SETUP_BACK_EVENT, record satisfies AstrolabeSettings)
  })

  function openPicker(target: PickerTarget): void {
    const columns =
      target.kind === 'choice'
        ? target.section.choices.map((item) => ({ text: item.label, value: item.value }))
        : target.section.orbChoices.map((orb) => ({ text: orb, value: orb }))
    const current = target.kind === 'choice' ? target.section.value : target.item.orb
    const selected = columns.some((column) => column.value === current) ? current : columns[0].value
    picker.value = { target, columns, selected: [selected] }
  }

  function confirmPicker(value: string | undefined): void {
    const open = picker.value
    picker.value = null
    if (!open || value === undefined) return
    if (open.target.kind === 'choice') open.target.section.value = value
    else open.target.item.orb = value
  }

  function closePicker(): void {
    picker.value = null
  }

  /** Back to the defaults, folded; nothing is stored until the page is left. */
  function reset(): void {
    sections.value = createSections()
    picker.value = null
  }

  return { sections, picker, openPicker, confirmPicker, closePicker, reset }
}
