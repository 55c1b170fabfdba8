// Every region picker of the app: the server's region tree, bound to the third id of a form's triple,
// and the one rule by which a pick (or a clear) writes the triple.
import { computed, reactive, shallowRef } from 'vue'
import { api_request } from '~/frame/request'
import { log } from '~/frame/log'
import { asList, asRecord, asText } from '~/records/read'
import type { AreaNode } from '~/records/address'
import { latestOnly } from './latest-only'

/** One step of a completed pick, as the cascade reports it. */
export interface RegionStep {
  text: string
  value: number | string
}

/** The three field names a page keeps its region in: province, city, district. */
export type RegionFields = readonly [first: string, second: string, third: string]

/** What a page writes for "no region": empty texts on some forms, 0 on the others. */
export type RegionNone = '' | 0

export const AREA_TREE_URL = '/api/address/area_tree'

/**
 * The tree of an answer's `area_tree`, read safely: nodes without an id are dropped, and a node whose
 * `children` is empty or missing is a leaf (the cascade then finishes there instead of opening an empty level).
 */
export function readAreaTree(data: unknown): AreaNode[] {
  const read = (list: unknown): AreaNode[] => asList(list).flatMap((entry) => {
    const node = asRecord(entry)
    const id = node.id
    if (typeof id !== 'number' && (typeof id !== 'string' || id === '')) return []
    const children = read(node.children)
    const out: AreaNode = { id: id as number, ext_name: asText(node.ext_name) }
    if (children.length) out.children = children
    return [out]
  })
  return read(asRecord(data).area_tree)
}

const sameId = (a: unknown, b: unknown) => a !== undefined && a !== null && a !== '' && String(a) === String(b)

/** The nodes from the top of the tree down to the node with this id (compared as text), or [] when absent. */
export function regionPath(tree: readonly AreaNode[], id: unknown): AreaNode[] {
  for (const node of tree) {
    if (sameId(id, node.id)) return [node]
    const below = node.children ? regionPath(node.children, id) : []
    if (below.length) return [node, ...below]
  }
  return []
}

/**
 * Writes a pick into a triple: the path's values in order, the page's "none" where the path has no step
 * (all three for an empty path, the clear). Only the three fields are written.
 */
export function writeRegion(target: Record<string, unknown>, fields: RegionFields, path: readonly RegionStep[], none: RegionNone) {
  fields.forEach((field, i) => {
    const step = path[i]
    target[field] = step ? step.value : none
  })
}

export interface RegionPickerOptions {
  /** the value written for "no region" */
  none: RegionNone
  /** an empty path (a clear) writes nothing: the page has its own clear */
  keepOnEmpty?: boolean
}

export interface RegionPicker {
  /** the whole tree, empty until it arrives (and after a failure) */
  readonly tree: AreaNode[]
  /** the id the cascade is bound to: the triple's third id, as the tree spells it; undefined when none */
  readonly value: number | string | undefined
  /** the chosen path's names, empty when nothing is chosen */
  readonly names: string[]
  /** Asks the server for the tree (each page loads its own). */
  load(): Promise<void>
  /** The cascade's change: writes the triple by the rule above. */
  pick(path: readonly RegionStep[]): void
}

/** A region picker over `target`'s three `fields`; the page loads the tree on load. */
export function useRegionPicker(target: Record<string, unknown>, fields: RegionFields, options: RegionPickerOptions): RegionPicker {
  const tree = shallowRef<AreaNode[]>([])
  const latest = latestOnly()
  const path = computed(() => regionPath(tree.value, target[fields[2]]))

  async function load() {
    try {
      const answer = await latest(api_request({ url: AREA_TREE_URL }))
      tree.value = readAreaTree(answer.data)
    } catch (failure) {
      log('region picker', AREA_TREE_URL, failure)
    }
  }

  function pick(steps: readonly RegionStep[]) {
    if (!steps.length && options.keepOnEmpty) return
    writeRegion(target, fields, steps, options.none)
  }

  return reactive({
    tree,
    value: computed(() => path.value.at(-1)?.id),
    names: computed(() => path.value.map((n) => n.ext_name)),
    load,
    pick,
  }) as RegionPicker
}
