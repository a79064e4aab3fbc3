// A name as a query asks it, with the hash of itself and of every parent domain, computed in
// one pass from the right, so each matcher probes its tables without building a substring.
package com.quorvel.engine.names

class QueryName private constructor(
    /** Lower case, without the final dot, international names in their xn-- form. */
    val name: String,
    /** Finished hashes from the shortest parent up: slot 0 is the last level. */
    private val hashes: LongArray,
    /**
     * Level 0 is the name itself, each level after it one label shorter, down to the last two
     * labels. A top-level domain alone is no level: no list or rule can hold a single label.
     */
    val levels: Int,
) {
    fun hash(level: Int): Long = hashes[levels - 1 - level]

    /** Found again from the dots, as only a hit needs the text. */
    fun suffix(level: Int): String {
        var start = 0
        repeat(level) { start = name.indexOf('.', start) + 1 }
        return name.substring(start)
    }

    companion object {
        private val NO_HASHES = LongArray(0)
        private val NONE = QueryName("", NO_HASHES, 0)

        /**
         * Runs for every query, so it reads the name once, from the right, with no branch per
         * character but the dot's: a capital or a character past ASCII is only noted, and the
         * rare name with either is handled after the pass.
         */
        fun of(raw: String): QueryName {
            var end = raw.length
            if (end > 0 && raw[end - 1] == '.') end--
            if (end == 0) return NONE
            // Most names have at most four dots.
            var hashes = LongArray(4)
            var dots = 0
            var seen = 0
            var upper = false
            var h = DomainNames.HASH_SEED
            for (i in end - 1 downTo 0) {
                val c = raw[i].code
                if (c == '.'.code) {
                    if (dots == hashes.size) hashes = hashes.copyOf(dots * 2)
                    hashes[dots++] = h
                }
                val capital = c - 'A'.code in 0..25
                upper = upper or capital
                seen = seen or c
                h = DomainNames.hashStep(h, if (capital) c + 32 else c)
            }
            if (seen > 0x7f) return international(raw.substring(0, end))
            val name = when {
                upper -> raw.substring(0, end).lowercase()
                end < raw.length -> raw.substring(0, end)
                else -> raw
            }
            if (dots == 0) return QueryName(name, NO_HASHES, 0)
            // Slot 0 held the top-level domain alone; the whole name takes the last slot.
            for (level in 1 until dots) hashes[level - 1] = DomainNames.finish(hashes[level])
            hashes[dots - 1] = DomainNames.finish(h)
            return QueryName(name, hashes, dots)
        }

        private fun international(name: String): QueryName {
            val ascii = DomainNames.toAscii(name)
            // A name IDNA refuses can match no list entry, which are all ASCII.
            return if (ascii == null || ascii.any { it.code > 0x7f }) QueryName(name.lowercase(), NO_HASHES, 0) else of(ascii)
        }
    }
}
