import type { StandInService } from '../types.ts';

/** The store's web site: the pages the app opens in the external browser. */
const pages: Record<string, string> = {
  'terms-and-conditions': 'Terms and Conditions',
  'contact-us': 'Contact us',
};

const site: StandInService = {
  name: 'site',
  register(app) {
    app.get<{ Params: { page: string } }>('/site/:page', async (request, reply) => {
      const title = pages[request.params.page];
      if (!title) return reply.code(404).type('text/plain').send('Not found');
      return reply
        .type('text/html; charset=utf-8')
        .send(`<!doctype html><meta charset="utf-8"><title>${title}</title><h1>${title}</h1>`);
    });
  },
};

export default site;
