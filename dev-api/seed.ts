export interface Catalogue {
  features: Record<string, unknown>;
}

export function seedCatalogue(): Catalogue {
  return {
    features: { financial_enabled: true },
  };
}
