/*
 * Feeds template lists through the deployment settings and checks which become routes, then checks
 * how a route builds an address; the settings outlive a test, so they are reset after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { applyDeploymentOverrides } from '../../core/settings/deploymentSettings.ts';
import { ImageProxyRoute, imageProxyRoutes } from './ImageProxyRoute.ts';

afterEach(() => applyDeploymentOverrides({ imageProxyTemplates: [] }));

describe('imageProxyRoutes', () => {
  it.each([
    [[], []],
    [['https://one.example/?url={url}'], ['proxy1 https://one.example/?url={url}']],
    [
      [' https://one.example/?url={url} ', 'no placeholder', 'ftp://x.example/?url={url}', 'https://two.example/i/?url={url}', 'https://three.example/?url={url}'],
      ['proxy1 https://one.example/?url={url}', 'proxy2 https://two.example/i/?url={url}'],
    ],
  ])('takes the first two usable templates of %j', (templates, expected) => {
    // In the third case the trimming and filtering come before the cut to two, so the dropped
    // entries use up no number and two.example becomes proxy2.
    applyDeploymentOverrides({ imageProxyTemplates: templates });
    expect(imageProxyRoutes().map((route) => `${route.name} ${route.template}`)).toEqual(expected);
  });
});

describe('ImageProxyRoute.addressFor', () => {
  it('puts the address in URI-component encoding where the template holds "{url}"', () => {
    const route = new ImageProxyRoute('proxy1', 'https://proxy.example/?url={url}');
    // The address holds "$&" on purpose: as a plain replacement string it would insert the matched
    // "{url}", which the replacer function prevents. encodeURIComponent leaves ~*'!() as they are.
    expect(route.addressFor("http://img.example.com/a b/封面.jpg?x=1&y=$&z=(~*'!)")).toBe(
      "https://proxy.example/?url=http%3A%2F%2Fimg.example.com%2Fa%20b%2F%E5%B0%81%E9%9D%A2.jpg%3Fx%3D1%26y%3D%24%26z%3D(~*'!)",
    );
  });
});
