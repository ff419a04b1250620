import { DEFAULT_RULES, type TableRules } from './TableDriver';

const RULE_NAMES = Object.keys(DEFAULT_RULES) as (keyof TableRules)[];

/** The rule switches of a command line's comma-separated list: those named are on, the others off; no list gives the defaults. */
export function ParseRuleList(list: string | undefined): TableRules {
  if (list === undefined) return { ...DEFAULT_RULES };
  const rules: TableRules = { allowNoTrump: false, jokerOnlyNoTrump: false, trumpBrokenOnBoardIt: false };
  for (const name of list
    .split(',')
    .map((s) => s.trim())
    .filter(Boolean)) {
    if (!RULE_NAMES.includes(name as keyof TableRules)) throw new Error(`unknown rule ${name}; known: ${RULE_NAMES.join(', ')}`);
    rules[name as keyof TableRules] = true;
  }
  return rules;
}
