// A name as a query asks it, with the hash of itself and of every parent domain, computed in
// one pass from the right, so each matcher probes its tables without building a substring.
package com.quorvel.engine.names

class QueryName private constructor(
    /** Lower case, without the final dot, international names in their xn-- form. */
    val name: String,
    private val starts: IntArray,
    private val hashes: LongArray,
) {
    /** Level 0 is the name itself, the last level its top-level domain. */
    val levels: Int get() = starts.size

    fun hash(level: Int): Long = hashes[level]

    fun suffix(level: Int): String = name.substring(starts[level])

    companion object {
        fun of(raw: String): QueryName {
            var name = if (raw.endsWith('.')) raw.substring(0, raw.length - 1) else raw
            if (name.any { it.code > 0x7f }) name = DomainNames.toAscii(name) ?: name
            name = name.lowercase()
            if (name.isEmpty()) return QueryName(name, IntArray(0), LongArray(0))
            var levels = 1
            for (c in name) if (c == '.') levels++
            val starts = IntArray(levels)
            val hashes = LongArray(levels)
            var level = levels - 1
            var h = DomainNames.HASH_SEED
            for (i in name.length - 1 downTo 0) {
                val c = name[i]
                if (c == '.') {
                    starts[level] = i + 1
                    hashes[level] = DomainNames.finish(h)
                    level--
                }
                h = DomainNames.hashStep(h, c)
            }
            hashes[0] = DomainNames.finish(h)
            return QueryName(name, starts, hashes)
        }
    }
}
