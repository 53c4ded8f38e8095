/**
 * Shaders of the animated scene effects (fly lines, sweep light, fire ball, flat flame, rain
 * drops). Every one writes its depth in the logarithmic form the viewer's renderer uses, so the
 * effects sort against the models; the sweep light also draws instanced meshes.
 */

/** Simplex noise over 3D points (the usual permutation-polynomial form), range about −1..1. */
export const SIMPLEX_NOISE_GLSL = /* glsl */ `
  vec3 sn_mod289(vec3 x) { return x - floor(x * (1.0 / 289.0)) * 289.0; }
  vec4 sn_mod289(vec4 x) { return x - floor(x * (1.0 / 289.0)) * 289.0; }
  vec4 sn_permute(vec4 x) { return sn_mod289(((x * 34.0) + 1.0) * x); }
  vec4 sn_taylorInvSqrt(vec4 r) { return 1.79284291400159 - 0.85373472095314 * r; }
  float snoise(vec3 v) {
    const vec2 C = vec2(1.0 / 6.0, 1.0 / 3.0);
    const vec4 D = vec4(0.0, 0.5, 1.0, 2.0);
    vec3 i = floor(v + dot(v, C.yyy));
    vec3 x0 = v - i + dot(i, C.xxx);
    vec3 g = step(x0.yzx, x0.xyz);
    vec3 l = 1.0 - g;
    vec3 i1 = min(g.xyz, l.zxy);
    vec3 i2 = max(g.xyz, l.zxy);
    vec3 x1 = x0 - i1 + C.xxx;
    vec3 x2 = x0 - i2 + C.yyy;
    vec3 x3 = x0 - D.yyy;
    i = sn_mod289(i);
    vec4 p = sn_permute(sn_permute(sn_permute(i.z + vec4(0.0, i1.z, i2.z, 1.0)) + i.y + vec4(0.0, i1.y, i2.y, 1.0)) + i.x + vec4(0.0, i1.x, i2.x, 1.0));
    float n_ = 0.142857142857;
    vec3 ns = n_ * D.wyz - D.xzx;
    vec4 j = p - 49.0 * floor(p * ns.z * ns.z);
    vec4 x_ = floor(j * ns.z);
    vec4 y_ = floor(j - 7.0 * x_);
    vec4 x = x_ * ns.x + ns.yyyy;
    vec4 y = y_ * ns.x + ns.yyyy;
    vec4 h = 1.0 - abs(x) - abs(y);
    vec4 b0 = vec4(x.xy, y.xy);
    vec4 b1 = vec4(x.zw, y.zw);
    vec4 s0 = floor(b0) * 2.0 + 1.0;
    vec4 s1 = floor(b1) * 2.0 + 1.0;
    vec4 sh = -step(h, vec4(0.0));
    vec4 a0 = b0.xzyw + s0.xzyw * sh.xxyy;
    vec4 a1 = b1.xzyw + s1.xzyw * sh.zzww;
    vec3 p0 = vec3(a0.xy, h.x);
    vec3 p1 = vec3(a0.zw, h.y);
    vec3 p2 = vec3(a1.xy, h.z);
    vec3 p3 = vec3(a1.zw, h.w);
    vec4 norm = sn_taylorInvSqrt(vec4(dot(p0, p0), dot(p1, p1), dot(p2, p2), dot(p3, p3)));
    p0 *= norm.x; p1 *= norm.y; p2 *= norm.z; p3 *= norm.w;
    vec4 m = max(0.6 - vec4(dot(x0, x0), dot(x1, x1), dot(x2, x2), dot(x3, x3)), 0.0);
    m = m * m;
    return 42.0 * dot(m * m, vec4(dot(p0, x0), dot(p1, x1), dot(p2, x2), dot(p3, x3)));
  }`

/** Fly line: the lit trail behind a head that runs along the curve's points. */
export const FLY_LINE_VERTEX = /* glsl */ `
  #include <common>
  #include <logdepthbuf_pars_vertex>
  attribute float current;
  uniform float uSize;
  uniform float uTime;
  uniform float uRange;
  uniform float uTotal;
  uniform float uSpeed;
  uniform float uOpacity;
  varying float vAlpha;
  void main() {
    float head = uTotal * fract(uTime * uSpeed);
    float f = 0.0;
    if (current > head - uRange && current < head) f = (uRange - (head - current)) / uRange;
    vAlpha = f * uOpacity;
    vec4 mvPosition = modelViewMatrix * vec4(position, 1.0);
    gl_Position = projectionMatrix * mvPosition;
    gl_PointSize = uSize * f;
    #include <logdepthbuf_vertex>
  }`

/**
 * Colours the trail computed by the vertex stage, which hands over the fade in vAlpha. With uRange
 * 20 and the head at 50, a point at 40 gets (20 - 10) / 20 = 0.5 of uOpacity, while points at 30
 * or at 50 lie outside the open interval and get 0. Discarding those keeps them from writing
 * colour or depth. The trail does not wrap: just after the head restarts at 0, only points between
 * 0 and the head are lit, and the far end of the curve is dark. The varying must keep the same
 * name and type in both stages.
 */
export const FLY_LINE_FRAGMENT = /* glsl */ `
  #include <logdepthbuf_pars_fragment>
  uniform vec3 uColor;
  varying float vAlpha;
  void main() {
    #include <logdepthbuf_fragment>
    if (vAlpha <= 0.0) discard;
    gl_FragColor = vec4(uColor, vAlpha);
  }`

/**
 * Sweep light: a band round `center` (measured in the horizontal plane) over a base colour; drawn
 * with the height gradient's vertex stage (world position, instancing, logarithmic depth).
 */
export const SWEEP_FRAGMENT = /* glsl */ `
  #include <logdepthbuf_pars_fragment>
  uniform vec3 u_color;
  uniform vec3 u_tcolor;
  uniform float innerCircleWidth;
  uniform float circleWidth;
  uniform float opacity;
  uniform vec3 center;
  uniform bool gradient;
  uniform vec3 color1;
  uniform vec3 color2;
  uniform float minY;
  uniform float maxY;
  uniform float offset;
  varying vec3 vWorldPosition;
  void main() {
    #include <logdepthbuf_fragment>
    vec3 base = u_color;
    if (gradient) {
      float s = 1.0 - (maxY - vWorldPosition.y) / (maxY - minY);
      float t = clamp(s, 0.0, 1.0) - offset;
      base = color1 + (color2 - color1) * t;
    }
    float d = distance(vWorldPosition.xz, center.xz);
    float edge = max(circleWidth * 0.1, 1e-4);
    float outer = innerCircleWidth + circleWidth;
    float band = step(innerCircleWidth, d) * step(d, outer) * smoothstep(innerCircleWidth, innerCircleWidth + edge, d) * (1.0 - smoothstep(outer - edge, outer, d));
    gl_FragColor = vec4(mix(base, u_tcolor, band), opacity);
  }`

/** Fire ball: a sphere pushed out by noise, coloured from a vertical ramp image. */
export const FIRE_BALL_VERTEX = /* glsl */ `
  #include <common>
  #include <logdepthbuf_pars_vertex>
  ${SIMPLEX_NOISE_GLSL}
  uniform float time;
  uniform float weight;
  varying float ao;
  void main() {
    vec3 dir = normalize(position);
    float n = snoise(dir * 1.6 + vec3(0.0, -time * 8.0, time * 3.0));
    float detail = 0.5 * snoise(dir * 4.0 + vec3(time * 6.0));
    ao = clamp(-0.45 * (n + detail) - 0.45, -0.9, 0.0);
    vec3 displaced = position + normal * weight * 0.15 * (n + detail);
    gl_Position = projectionMatrix * modelViewMatrix * vec4(displaced, 1.0);
    #include <logdepthbuf_vertex>
  }`

/**
 * Maps ao, which the vertex stage clamps to -0.9..0, to a height in the ramp image: -0.9 gives
 * (-0.99 + 1) / 1.1, about 0.009, and 0 gives about 0.909. Where the summed noise is 0, ao is
 * -0.45 and the height about 0.459; stronger outward bulges read lower rows. The random part adds
 * less than 0.01, so neighbouring pixels with equal ao may read slightly different rows, and the
 * sum stays inside 0..1 whatever the texture's wrap mode. Changing the clamp or the factor 1.1
 * alone would break that range. The output is opaque.
 */
export const FIRE_BALL_FRAGMENT = /* glsl */ `
  #include <logdepthbuf_pars_fragment>
  uniform sampler2D tExplosion;
  varying float ao;
  float random(vec3 scale, float seed) {
    return fract(sin(dot(gl_FragCoord.xyz + seed, scale)) * 43758.5453 + seed);
  }
  void main() {
    #include <logdepthbuf_fragment>
    float r = 0.01 * random(vec3(12.9898, 78.233, 151.7182), 0.0);
    float v = (1.1 * ao + 1.0) / 1.1;
    vec3 colour = texture2D(tExplosion, vec2(0.5, v + r)).rgb;
    gl_FragColor = vec4(colour, 1.0);
  }`

/** Flat flame: a noise-driven tongue over the square, transparent round it. */
export const FLAT_FIRE_VERTEX = /* glsl */ `
  #include <common>
  #include <logdepthbuf_pars_vertex>
  varying vec2 vUv;
  void main() {
    vUv = uv;
    gl_Position = projectionMatrix * modelViewMatrix * vec4(position, 1.0);
    #include <logdepthbuf_vertex>
  }`

/**
 * p.x runs from -1 to 1 and p.y from 0 at the base to 1 at the tip. Taking time from the noise's y
 * makes the pattern climb. At the base the sideways noise is multiplied by p.y = 0, so the edge
 * stands still: width is 0.8, p.x = 0 has heat 1 and is pale and opaque, p.x = 0.4 has heat 0.5,
 * giving the colour (0.95, 0.45, 0.1), and from 0.8 outwards the pixel is discarded. Alpha reaches
 * 1 at heat 0.35, so only the rim is translucent. The lower limits on uHeight and width prevent
 * division by zero.
 */
export const FLAT_FIRE_FRAGMENT = /* glsl */ `
  #include <logdepthbuf_pars_fragment>
  ${SIMPLEX_NOISE_GLSL}
  uniform float uWidth;
  uniform float uHeight;
  uniform float time;
  varying vec2 vUv;
  void main() {
    #include <logdepthbuf_fragment>
    vec2 p = vec2((vUv.x - 0.5) * 2.0, vUv.y);
    float aspect = uWidth / max(uHeight, 1e-4);
    float n = snoise(vec3(p.x * 3.0 * aspect, p.y * 4.0 - time * 2.0, time * 0.5)) * 0.5
            + snoise(vec3(p.x * 7.0 * aspect, p.y * 9.0 - time * 4.0, time)) * 0.25;
    // the tongue narrows upwards and flickers with the noise
    float width = (1.0 - p.y) * 0.75 + 0.05;
    float shape = width - abs(p.x + n * 0.25 * p.y) + n * 0.2 * p.y;
    float heat = clamp(shape / max(width, 1e-3), 0.0, 1.0) * (1.0 - smoothstep(0.6, 1.0, p.y + n * 0.2));
    if (heat <= 0.01) discard;
    vec3 colour = mix(vec3(0.9, 0.15, 0.0), vec3(1.0, 0.75, 0.2), heat);
    colour = mix(colour, vec3(1.0, 0.97, 0.8), smoothstep(0.7, 1.0, heat));
    gl_FragColor = vec4(colour, smoothstep(0.0, 0.35, heat));
  }`

/** Rain drops: each quad turns to the camera about its centre and falls through the box. */
export const RAIN_VERTEX = /* glsl */ `
  #include <common>
  #include <logdepthbuf_pars_vertex>
  uniform float top;
  uniform float bottom;
  uniform float time;
  uniform vec3 eye;
  varying vec2 vUv;
  void main() {
    vUv = uv;
    vec3 c = normal;
    vec3 v = position;
    float r = distance(v.xz, c.xz);
    float a = atan(eye.z - c.z, eye.x - c.x);
    a += v.x > c.x ? -0.785 : 0.785;
    float H = top - bottom;
    float y0 = c.y - bottom - H * time;
    if (y0 < 0.0) y0 += H;
    float k = (1.0 - y0 / H) * (1.0 - y0 / H);
    float y = H * (1.0 - k) + bottom + (v.y - c.y);
    vec3 moved = vec3(c.x + r * cos(a), y, c.z + r * sin(a));
    gl_Position = projectionMatrix * modelViewMatrix * vec4(moved, 1.0);
    #include <logdepthbuf_vertex>
  }`

/**
 * Multiplies the image's own alpha by opacity and discards nothing, so see-through texels depend
 * on the material's blending. The vertex stage turns the quad but passes uv on unchanged. It reads
 * the drop's centre from the normal attribute, so no surface normal is available for lighting. Its
 * fall speeds up: with top 100, bottom 0 and a centre at 50, time 0.25 leaves y0 = 25, k = 0.75² =
 * 0.5625 and a height of 43.75. At time 0.75, y0 is -25 and wraps to 75, giving 93.75. Only one
 * height is added back, so time has to stay within 0..1.
 */
export const RAIN_FRAGMENT = /* glsl */ `
  #include <logdepthbuf_pars_fragment>
  uniform sampler2D map;
  uniform float opacity;
  varying vec2 vUv;
  void main() {
    #include <logdepthbuf_fragment>
    vec4 texel = texture2D(map, vUv);
    gl_FragColor = vec4(texel.rgb, texel.a * opacity);
  }`
