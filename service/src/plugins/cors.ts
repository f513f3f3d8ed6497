import cors from '@fastify/cors';
import fp from 'fastify-plugin';
import type { App } from '../fastify.js';

/** Browsers may call the service from the exact origins of the setting only. */
async function corsPolicy(app: App, { origins }: { origins: string[] }) {
  await app.register(cors, {
    origin: origins,
    methods: ['GET', 'POST', 'OPTIONS'],
    allowedHeaders: ['Content-Type', 'Authorization', 'Accept'],
    maxAge: 600,
  });
}

export default fp(corsPolicy, { name: 'cors' });
