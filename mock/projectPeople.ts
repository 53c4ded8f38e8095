/**
 * Who a write of a project may name as one who rectifies, reviews, inspects or is informed: the
 * people the app's own pickers offer for that project. The project picker answers its member
 * accounts (`getProjectUserList`), the organisation picker the persons of the project's
 * organisation (`selectUserOrganAddressList` under the project's organ). A capture's
 * rectification and the rectification forms refuse anybody else.
 */
import type { MockDb } from './db'
import { organFixtures } from './fixtures/organs'

/** The accounts of a project's members, in the order the projects were given to them: members of its enterprise only. */
export function projectAccounts(db: MockDb, projectId: number): number[] {
  const project = db.projects.find((p) => p.id === projectId)
  if (!project) return []
  const members = new Set(db.memberships.filter((m) => m.enterpriseId === project.enterpriseId).map((m) => m.userId))
  return db.userProjects.filter((r) => r.projectId === projectId && members.has(r.userId)).map((r) => r.userId)
}

/**
 * The ids (as texts) of the people of a project: its member accounts and the persons of its
 * organisation, the organisations below it included; none for a project that does not exist.
 */
export function projectPeople(db: MockDb, projectId: number): Set<string> {
  const project = db.projects.find((p) => p.id === projectId)
  if (!project) return new Set()
  const organs = new Set([project.organId])
  for (let grew = true; grew; ) {
    grew = false
    for (const o of organFixtures) {
      if (o.enterpriseId === project.enterpriseId && organs.has(o.parentId) && !organs.has(o.id)) {
        organs.add(o.id)
        grew = true
      }
    }
  }
  return new Set([
    ...projectAccounts(db, projectId).map(String),
    ...organFixtures.filter((o) => organs.has(o.id)).flatMap((o) => o.persons.map((person) => String(person.id))),
  ])
}

/**
 * Whether a sent id names somebody outside `people`. An id is a number or its text; none
 * (undefined, null, the empty text) names nobody, anything else no one of the project.
 */
export function namesOutsider(people: ReadonlySet<string>, v: unknown): boolean {
  if (v === undefined || v === null) return false
  if (typeof v !== 'number' && typeof v !== 'string') return true
  const id = String(v).trim()
  return id !== '' && !people.has(id)
}
