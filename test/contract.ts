/**
 * The API contract the local backend publishes (server/openapi.yaml), read once, so tests can
 * check every request the app makes: method, query keys in order, body fields in order.
 */
import { readFileSync } from 'fs';
import { join } from 'path';
import { parse } from 'yaml';

export interface EndpointContract {
  key: string;
  path: string;
  method: 'GET' | 'POST';
  queryKeys: string[];
  bodyKeys: string[] | null;
}

interface OpenApiOperation {
  'x-endpoint-key'?: string;
  parameters?: { name: string; in: string }[];
  requestBody?: { content?: Record<string, { schema?: { properties?: Record<string, unknown> } }> };
}

let cache: EndpointContract[] | null = null;

/** Every operation of the contract that names one of the app's endpoint keys. */
export function loadContract(): EndpointContract[] {
  if (cache !== null) return cache;
  const document = parse(readFileSync(join(__dirname, '..', 'server', 'openapi.yaml'), 'utf8')) as {
    paths: Record<string, Record<string, OpenApiOperation>>;
  };
  const contracts: EndpointContract[] = [];
  for (const [path, operations] of Object.entries(document.paths)) {
    for (const [method, operation] of Object.entries(operations)) {
      const key = operation['x-endpoint-key'];
      if (key === undefined) continue;
      const schema = operation.requestBody?.content?.['application/json']?.schema;
      contracts.push({
        key,
        path,
        method: method.toUpperCase() as 'GET' | 'POST',
        queryKeys: (operation.parameters ?? []).filter((p) => p.in === 'query').map((p) => p.name),
        bodyKeys: schema?.properties !== undefined ? Object.keys(schema.properties) : null,
      });
    }
  }
  cache = contracts;
  return contracts;
}
