// Every browser the web build supports has Intl.PluralRules with these languages' rules.
export {};
