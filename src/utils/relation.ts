/**
 * The relations a birth-data record can name, in the picker's five groups. A relation's id is its
 * group id times ten plus its place in the group; records store the name alone.
 */
export interface Relation {
  id: number
  name: string
}

export interface RelationGroup {
  id: number
  name: string
  /** The group bar's gradient, top to bottom. */
  bar: [string, string]
  /** A chosen label's background and text. */
  chosenBackground: string
  chosenColor: string
  labels: readonly Relation[]
}

function group(id: number, name: string, bar: [string, string], chosenBackground: string, chosenColor: string, names: string[]): RelationGroup {
  return Object.freeze({
    id,
    name,
    bar,
    chosenBackground,
    chosenColor,
    labels: Object.freeze(names.map((label, index) => Object.freeze({ id: id * 10 + index + 1, name: label }))),
  })
}

export const relationGroups: readonly RelationGroup[] = Object.freeze([
  group(1, '亲密关系', ['#f9a8d8', '#f989ae'], '#fff4f8', '#f6aec7', ['恋人', '伴侣', '暧昧对象']),
  group(2, '家人', ['#f7d26c', '#f6b25a'], '#fdf9ed', '#f3cb9f', ['父母', '孩子', '家人']),
  group(3, '社交', ['#86e8ff', '#63c8fe'], '#ecfafd', '#71c5f1', ['朋友', '亲友', '同事', '前任', '特殊关系']),
  group(4, '合作', ['#b4ccfe', '#94a3ff'], '#f6f6fe', '#a5afe8', ['领导', '老师', '学生', '客户']),
  group(5, '其他', ['#debdfb', '#cf9bff'], '#fcf7fe', '#caa8d8', ['名人', '案例', '其他']),
])

/** "自己" is in no group: only the add page sets it, for a user without an own record. */
export const SELF_RELATION_ID = 10000
/** The id a loaded record's relation takes on the edit page, whatever its name. */
export const LOADED_RELATION_ID = 43

/** The group a relation name belongs to, if any. */
export function relationGroupOf(name: string): RelationGroup | undefined {
  return relationGroups.find((item) => item.labels.some((label) => label.name === name))
}
