/**
 * Where the module's page finds the function of the sandbox host page that hands it the host
 * object (`window.parent[hostObjectFactoryName](window)`). Its own file: the dev server's
 * config reads it too.
 */
export const hostObjectFactoryName = "sandboxVarnelHost";
