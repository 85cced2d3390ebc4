import swagger, { type SwaggerTransform } from '@fastify/swagger';
import type { FastifyInstance } from 'fastify';

declare module 'fastify' {
  interface FastifyContextConfig {
    /** Multipart text fields that each hold a JSON text, with the schema of that JSON. */
    multipartJson?: Readonly<Record<string, object>>;
  }
}

type Schema = Record<string, unknown>;

const API_PREFIX = '/tivextest/api/';

/**
 * Publishes the routes registered after it as an OpenAPI 3.1 document at `path`. The document is
 * built from the route schemas Fastify validates and serialises with, so it cannot drift from the
 * service; multipart fields that carry JSON are described with `contentMediaType` and
 * `contentSchema`.
 */
export function publishOpenApi(app: FastifyInstance, path: string, info: Schema): void {
  app.register(swagger, {
    openapi: {
      openapi: '3.1.0',
      info: info as { title: string; version: string },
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
    },
    transform: describeRoute(path),
  });
  // Registered as a plugin so that it follows the document's own, which then lists it too.
  app.register(async (scope) => {
    scope.get(path, { logLevel: 'warn' }, async () => scope.swagger());
  });
}

function describeRoute(documentPath: string): SwaggerTransform {
  return ({ schema, url, route }) => {
    // Only the API and its pictures are published, not the health check.
    if (!url.startsWith('/tivex')) return { schema: { ...schema, hide: true }, url };
    const described: Schema = {
      ...schema,
      operationId: operationId(route.method, url),
      response: replies(schema?.response as Record<string, Schema> | undefined),
    };
    // Pictures and this document are fetched without the API headers.
    if (!url.startsWith(API_PREFIX) || url === documentPath) described['security'] = [];
    const jsonFields = route.config?.multipartJson;
    if (schema?.body && jsonFields)
      described['body'] = withJsonFields(schema.body as Schema, jsonFields);
    return { schema: described, url };
  };
}

/** "POST /tivextest/api/getFullPDDetails" becomes "postTivextestApiGetFullPDDetails". */
function operationId(method: string | readonly string[], url: string): string {
  const words = url.split(/[^A-Za-z0-9]+/).filter((word) => word.length > 0);
  const verb = [method].flat()[0] ?? 'get';
  return verb.toLowerCase() + words.map((w) => w.charAt(0).toUpperCase() + w.slice(1)).join('');
}

/** Every route answers JSON envelopes (or errors); a route without reply schemas, any JSON. */
function replies(response: Record<string, Schema> | undefined): Record<string, Schema> {
  const result: Record<string, Schema> = {};
  for (const [status, schema] of Object.entries(response ?? { 200: {} })) {
    result[status] = {
      ...schema,
      'x-response-description': status === '200' ? 'reply envelope' : 'error',
    };
  }
  return result;
}

function withJsonFields(body: Schema, jsonFields: Readonly<Record<string, object>>): Schema {
  const properties = { ...(body['properties'] as Record<string, Schema>) };
  for (const [name, contentSchema] of Object.entries(jsonFields)) {
    properties[name] = { type: 'string', contentMediaType: 'application/json', contentSchema };
  }
  return { ...body, properties };
}
