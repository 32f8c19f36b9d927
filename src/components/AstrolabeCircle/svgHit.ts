/**
 * Which planet a tap on the chart hit. The back end marks a planet's symbol with
 * `data-planet="<key>"` or with its colour class `planets_<key>`; the mark may sit on the tapped
 * element or on any group around it, up to the chart area.
 */
const CLASS_MARK = /^planets_(.+)$/

/**
 * The planet key marked on `target` or one of its ancestors below `area`; a class mark counts only
 * for a key in `keys`. Undefined when the tap hit no planet, and null when the target is not inside
 * `area` at all.
 */
export function findPlanetKey(target: EventTarget | null, area: Element, keys: ReadonlySet<string>): string | undefined | null {
  if (!(target instanceof Element) || !area.contains(target)) return null
  for (let node: Element | null = target; node && node !== area; node = node.parentElement) {
    const marked = node.getAttribute('data-planet')
    if (marked) return marked
    for (const name of node.classList) {
      const key = CLASS_MARK.exec(name)?.[1]
      if (key && keys.has(key)) return key
    }
  }
  return undefined
}
