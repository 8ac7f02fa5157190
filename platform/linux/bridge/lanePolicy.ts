/**
 * The pages' policy (where it names its connections) with the byte lane's address as their one allowed connection, and nothing
 * else added: a page may reach exactly its lane and no other loopback port.
 */
export function withLaneAddress(policy: string, laneAddress: string): string {
  const directives = policy.split(';').map((d) => d.trim()).filter((d) => d !== '');
  const out = directives.map((directive) => {
    const [name = '', ...sources] = directive.split(/\s+/);
    if (name.toLowerCase() !== 'connect-src') return directive;
    const kept = sources.filter((s) => s !== "'none'");
    return ['connect-src', ...kept, laneAddress].join(' ');
  });
  return out.join('; ');
}
