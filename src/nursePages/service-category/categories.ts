// The category ticks of the service-category page: the tree as the server sends it, and how a tick of a parent or
// of one child changes the chosen ids (each id once, new ones at the end).
import { asList, asRecord, asText } from '~/records/read'

export type CategoryId = number | string

export interface CategoryChild { id: CategoryId; name: string }
export interface CategoryParent { id: CategoryId; name: string; children: CategoryChild[] }

const idOf = (v: unknown): CategoryId | undefined =>
  (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && v !== '') ? (v as CategoryId) : undefined

/** The tree of an answer's `data`; entries without an id are dropped. */
export function readCategoryTree(data: unknown): CategoryParent[] {
  return asList(data).flatMap((entry) => {
    const p = asRecord(entry)
    const id = idOf(p.id)
    if (id === undefined) return []
    const children = asList(p.children).flatMap((c) => {
      const child = asRecord(c)
      const cid = idOf(child.id)
      return cid === undefined ? [] : [{ id: cid, name: asText(child.name) }]
    })
    return [{ id, name: asText(p.name), children }]
  })
}

/** The chosen ids of an answer's `data`, or undefined when it is no list. */
export function readChosen(data: unknown): CategoryId[] | undefined {
  if (!Array.isArray(data)) return undefined
  return data.flatMap((v) => {
    const id = idOf(v)
    return id === undefined ? [] : [id]
  })
}

/** Ids are compared as text: the tree may spell 11 where the chosen list says "11". */
export const sameId = (a: CategoryId, b: CategoryId) => String(a) === String(b)
export const isChosen = (chosen: readonly CategoryId[], id: CategoryId) => chosen.some((c) => sameId(c, id))

/** A parent is marked when all its children are; one without children by its own mark. */
export function parentMarked(chosen: readonly CategoryId[], parent: CategoryParent, ownMark: boolean): boolean {
  return parent.children.length ? parent.children.every((c) => isChosen(chosen, c.id)) : ownMark
}

/** Gives every child of `parent` the mark `mark`: added once each at the end, or all removed. */
export function markParent(chosen: readonly CategoryId[], parent: CategoryParent, mark: boolean): CategoryId[] {
  const out = chosen.filter((id) => mark || !parent.children.some((c) => sameId(c.id, id)))
  if (mark) for (const c of parent.children) if (!isChosen(out, c.id)) out.push(c.id)
  return out
}

/** One child's tick: the ticked children of that parent are chosen, its other children not. */
export function markChild(chosen: readonly CategoryId[], parent: CategoryParent, child: CategoryChild, mark: boolean): CategoryId[] {
  const ticked = parent.children.filter((c) => (sameId(c.id, child.id) ? mark : isChosen(chosen, c.id)))
  const out = chosen.filter((id) => !parent.children.some((c) => sameId(c.id, id)) || ticked.some((c) => sameId(c.id, id)))
  for (const c of ticked) if (!isChosen(out, c.id)) out.push(c.id)
  return out
}
