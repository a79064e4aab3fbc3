// A name as a query asks it, with the hash of itself and of every parent domain, computed in
// one pass from the right, so each matcher probes its tables without building a substring.
package com.quorvel.engine.names

class QueryName private constructor(
    /** Lower case, without the final dot, international names in their xn-- form. */
    val name: String,
    /** Filled from the top-level domain down: slot 0 is the last level. */
    private val starts: IntArray,
    private val hashes: LongArray,
    /** Level 0 is the name itself, the last level its top-level domain. */
    val levels: Int,
) {
    fun hash(level: Int): Long = hashes[levels - 1 - level]

    fun suffix(level: Int): String = name.substring(starts[levels - 1 - level])

    companion object {
        private val NONE = QueryName("", IntArray(0), LongArray(0), 0)

        /**
         * Runs for every query, so it reads the name once: from the right, folding ASCII capitals
         * as it hashes. A name past ASCII goes through IDNA first.
         */
        fun of(raw: String): QueryName {
            var end = raw.length
            if (end > 0 && raw[end - 1] == '.') end--
            if (end == 0) return NONE
            // A level takes a character and a dot at least.
            val room = (end + 1) / 2 + 1
            val starts = IntArray(room)
            val hashes = LongArray(room)
            var levels = 0
            var upper = false
            var h = DomainNames.HASH_SEED
            for (i in end - 1 downTo 0) {
                var c = raw[i]
                if (c == '.') {
                    starts[levels] = i + 1
                    hashes[levels++] = DomainNames.finish(h)
                } else if (c in 'A'..'Z') {
                    c += 32
                    upper = true
                } else if (c.code > 0x7f) {
                    return international(raw.substring(0, end))
                }
                h = DomainNames.hashStep(h, c)
            }
            starts[levels] = 0
            hashes[levels++] = DomainNames.finish(h)
            val name = when {
                upper -> raw.substring(0, end).lowercase()
                end < raw.length -> raw.substring(0, end)
                else -> raw
            }
            return QueryName(name, starts, hashes, levels)
        }

        private fun international(name: String): QueryName {
            val ascii = DomainNames.toAscii(name)
            // A name IDNA refuses can match no list entry, which are all ASCII.
            return if (ascii == null || ascii.any { it.code > 0x7f }) QueryName(name.lowercase(), IntArray(0), LongArray(0), 0) else of(ascii)
        }
    }
}
