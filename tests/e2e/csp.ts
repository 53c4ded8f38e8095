import type { BrowserContext, Page } from 'playwright-core'

/** A breach of the page's Content-Security-Policy, as the browser reported it. */
export interface CspViolation {
  directive: string
  blocked: string
  source: string
}

declare global {
  interface Window {
    __cspViolations?: CspViolation[]
  }
}

/**
 * Records every breach of the Content-Security-Policy in the pages of a context (the app runs
 * under its policy in every browser test), and prints each one, so a blocked script, picture or
 * connection never passes unseen.
 */
export async function recordCspViolations(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    window.__cspViolations = []
    document.addEventListener('securitypolicyviolation', (e) => {
      window.__cspViolations!.push({ directive: e.effectiveDirective, blocked: e.blockedURI, source: `${e.sourceFile}:${e.lineNumber}` })
      console.error(`[csp] ${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`)
    })
  })
  context.on('console', (msg) => {
    if (msg.text().startsWith('[csp]')) process.stderr.write(`${msg.text()} (${msg.page()?.url() ?? ''})\n`)
  })
}

/** The breaches recorded in the page so far. */
export function cspViolations(page: Page): Promise<CspViolation[]> {
  return page.evaluate(() => window.__cspViolations ?? [])
}

/** The policy the page was served with (its meta tag), or null. */
export function servedPolicy(page: Page): Promise<string | null> {
  return page.evaluate(() => document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute('content') ?? null)
}
