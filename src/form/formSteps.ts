/**
 * Where a guardian stands on the way from home to a form: every screen opened above home on the
 * way counts as one step, so the count follows whichever screens the tile's tap actually opened.
 */
import { navigation, type StackView } from '@/platform'

export interface StepPlace {
  step: number
  total: number
}

/**
 * The form's place on `trail`, the screens above home, bottom first. A form opened straight from
 * home (a kept draft) or without home under it has no way to show: null.
 */
export function stepOnTrail(trail: readonly string[], formPath: string): StepPlace | null {
  const at = trail.lastIndexOf(formPath.replace(/^\//, ''))
  if (at < 1) return null
  return { step: at + 1, total: at + 1 }
}

export function stepText(place: StepPlace): string {
  return `第 ${String(place.step)} 步，共 ${String(place.total)} 步`
}

const homePath = 'pages/component/home/home'

/** The paths of the screens opened above the home tab, bottom first; empty without home under them. */
export function trailFromHome(view: StackView): string[] {
  if (view.currentTab !== homePath) return []
  return view.stack.map((entry) => entry.definition.path)
}

/** The form's place as the page stack holds it now, read when the form opens. */
export function currentStep(formPath: string): StepPlace | null {
  return stepOnTrail(trailFromHome(navigation.state), formPath)
}
