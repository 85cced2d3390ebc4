/*
 * Keeps a list of routes as Fastify registers them and, on the first request for the document,
 * turns that list into one OpenAPI object that later requests share. Parameters, replies and
 * bodies are derived from the schema objects held by the routes themselves. Routes can add two
 * things of their own: `consumes` in the schema picks the body's media type, and `multipartJson`
 * in the config names the fields that hold JSON. The collecting hook must be added before the
 * routes it is to list.
 */
import type { FastifyInstance, RouteOptions } from 'fastify';

declare module 'fastify' {
  interface FastifySchema {
    summary?: string;
    /** Body media types other than JSON. */
    consumes?: readonly string[];
  }
  interface FastifyContextConfig {
    /** Multipart text fields that each hold a JSON text, with the schema of that JSON. */
    multipartJson?: Readonly<Record<string, object>>;
  }
}

interface Operation {
  readonly method: string;
  readonly url: string;
  readonly route: RouteOptions;
}

type Schema = Record<string, unknown>;

const API_PREFIX = '/tivextest/api/';

/**
 * Collects the routes registered after it and publishes them as an OpenAPI 3.1 document at
 * `path`. The route schemas are the ones Fastify validates and serialises with, so the document
 * cannot drift from the service; multipart fields that carry JSON are described with
 * `contentMediaType` and `contentSchema`.
 */
export function publishOpenApi(app: FastifyInstance, path: string, info: Schema): void {
  const operations: Operation[] = [];
  // The hook is in place before the route below is added, so the document lists itself when `path`
  // starts with `/tivex`.
  app.addHook('onRoute', (route) => {
    if (!route.url.startsWith('/tivex')) return;
    // `route.method` is one string or an array; wrapping and flattening gives a list either way.
    // HEAD is left out because Fastify by default adds such a route beside each GET.
    for (const method of [route.method].flat()) {
      if (method !== 'HEAD' && method !== 'OPTIONS')
        operations.push({ method, url: route.url, route });
    }
  });
  // Built on the first request, when registration is over; building it here would give an empty
  // list of paths.
  let document: Schema | undefined;
  app.get(path, { logLevel: 'warn' }, async () => (document ??= build(operations, info)));
}

function build(operations: readonly Operation[], info: Schema): Schema {
  const paths: Record<string, Record<string, Schema>> = {};
  for (const { method, url, route } of operations) {
    const schema = route.schema ?? {};
    // `/tivexapi/logo/:name` becomes `/tivexapi/logo/{name}`.
    const openApiPath = url.replace(/:(\w+)/g, '{$1}');
    const operation: Schema = {
      operationId: operationId(method, url),
      summary: schema.summary,
      parameters: [
        ...parameters(schema.querystring as Schema | undefined, 'query'),
        ...parameters(schema.params as Schema | undefined, 'path'),
      ],
      responses: responses(schema.response as Record<string, Schema> | undefined),
    };
    // Pictures and this document are fetched without the API headers.
    if (!url.startsWith(API_PREFIX) || url === `${API_PREFIX}openapi.json`)
      operation['security'] = [];
    if (schema.body) {
      const multipart = schema.consumes?.includes('multipart/form-data');
      operation['requestBody'] = {
        required: true,
        content: multipart
          ? {
              'multipart/form-data': {
                schema: multipartSchema(schema.body as Schema, route.config?.multipartJson),
              },
            }
          : { 'application/json': { schema: schema.body } },
      };
    }
    // Methods on the same address share one path item, so a GET and a POST there sit side by side.
    (paths[openApiPath] ??= {})[method.toLowerCase()] = operation;
  }
  // The three schemes stand in one `security` object, which means all of them together; the empty
  // list set on an operation above lifts the requirement for it.
  return {
    openapi: '3.1.0',
    info,
    components: {
      securitySchemes: {
        apiKey: { type: 'apiKey', in: 'header', name: 'Authorization' },
        idToken: {
          type: 'apiKey',
          in: 'header',
          name: 'Token',
          description: 'ID token (compact JWS)',
        },
        client: { type: 'apiKey', in: 'header', name: 'From', description: 'always "2"' },
      },
    },
    security: [{ apiKey: [], idToken: [], client: [] }],
    paths,
  };
}

/** "POST /tivextest/api/getFullPDDetails" becomes "postTivextestApiGetFullPDDetails". */
function operationId(method: string, url: string): string {
  // Splitting also drops the colon of a parameter: GET `/tivexapi/logo/:name` gives
  // `getTivexapiLogoName`.
  const words = url.split(/[^A-Za-z0-9]+/).filter((word) => word.length > 0);
  return method.toLowerCase() + words.map((w) => w.charAt(0).toUpperCase() + w.slice(1)).join('');
}

/**
 * OpenAPI demands `required: true` for path parameters, so they get it even when the schema has no
 * `required` list, as with the picture routes.
 */
function parameters(schema: Schema | undefined, where: 'query' | 'path'): Schema[] {
  const properties = (schema?.['properties'] ?? {}) as Record<string, Schema>;
  const required = new Set((schema?.['required'] ?? []) as string[]);
  return Object.entries(properties).map(([name, property]) => ({
    name,
    in: where,
    required: where === 'path' || required.has(name),
    schema: property,
  }));
}

function responses(response: Record<string, Schema> | undefined): Schema {
  const result: Schema = {};
  // A route without a response schema is described by a single 200 whose empty schema admits any
  // value.
  for (const [status, schema] of Object.entries(response ?? { 200: {} })) {
    result[status] = {
      description: status === '200' ? 'reply envelope' : 'error',
      content: { 'application/json': { schema } },
    };
  }
  return result;
}

function multipartSchema(body: Schema, jsonFields: Readonly<Record<string, object>> = {}): Schema {
  // A copy, because `body` is the object Fastify validates with; writing the JSON description into
  // it would change the route's own schema.
  const properties = { ...(body['properties'] as Record<string, Schema>) };
  for (const [name, contentSchema] of Object.entries(jsonFields)) {
    properties[name] = { type: 'string', contentMediaType: 'application/json', contentSchema };
  }
  return { ...body, properties };
}
