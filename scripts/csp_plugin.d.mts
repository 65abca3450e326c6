import type { Plugin } from 'vite';

/** What the policy is made from. */
export interface PolicySettings {
  /** The recipe API base URL the build talks to (absolute, or relative to the page). */
  apiBaseUrl: string;
  /** The object-store base URL (absolute, or relative to the page). */
  ossBaseUrl: string;
  /** The texts of the page's inline `<style>` elements, allowed by their hashes. */
  inlineStyles: readonly string[];
}

/** The source expression of a base URL: its origin, or 'self' for an address on the page's own origin. */
export function originSource(address: string): string;
/** The policy text, directives separated by "; ". */
export function contentSecurityPolicy(settings: PolicySettings): string;
/** The texts of the inline `<style>` elements of `html`. */
export function inlineStylesOf(html: string): string[];
/** `html` with the policy's `<meta>` right after its charset declaration. */
export function withPolicyMeta(html: string, policy: string): string;
/** The Vite plugin that puts the policy into the built index.html. */
export function contentSecurityPolicyPlugin(): Plugin;
