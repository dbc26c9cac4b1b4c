/** How a company line joins its parts: the text before the year, and what stands after "Est.". */
export interface CompanyLineForm {
  slash: string
  est: string
}

/** The forms in use: "Italy/Est.1998", "Italy /Est.1998" and "Italy/Est. 1998". */
export const COMPANY_LINE = {
  tight: { slash: '/', est: 'Est.' },
  spacedSlash: { slash: ' /', est: 'Est.' },
  spacedYear: { slash: '/', est: 'Est. ' },
} as const satisfies Record<string, CompanyLineForm>

export interface CompanyFacts {
  country?: { en?: string } | null
  register_year?: string | number | null
}

const present = (value: unknown): value is string | number =>
  (typeof value === 'string' && value.trim() !== '') || (typeof value === 'number' && Number.isFinite(value))

/**
 * The country and founding year of a company on one line; the "/" only when both are known, and
 * the empty text when neither is.
 */
export function companyLine(company: CompanyFacts | null | undefined, form: CompanyLineForm = COMPANY_LINE.tight): string {
  const country = company?.country?.en
  const year = company?.register_year
  const parts: string[] = []
  if (present(country)) parts.push(country)
  if (present(year)) parts.push(`${form.est}${year}`)
  return parts.join(form.slash)
}
