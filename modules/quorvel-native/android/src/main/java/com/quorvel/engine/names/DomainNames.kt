// The one place that says what a domain name is to the engine: lower case, no final dot,
// international names in their xn-- form, and one hash that list entries and query suffixes share.
package com.quorvel.engine.names

import java.net.IDN

object DomainNames {
    private const val MAX_NAME = 253
    private const val MAX_LABEL = 63

    // Names every hosts file carries for the machine itself; blocking them would block nothing real.
    private val localNames = setOf("localhost", "localhost.localdomain", "local", "broadcasthost", "ip6-localhost")

    /**
     * The canonical form of a name a list or a rule gives, or null when it is no domain we can
     * block: a single label, an address, a local name, a label outside letters, digits, '-' and '_'.
     */
    fun canonical(raw: CharSequence, start: Int = 0, end: Int = raw.length): String? {
        val stop = if (end > start && raw[end - 1] == '.') end - 1 else end
        if ((start until stop).all { raw[it].code <= 0x7f }) {
            return if (isBlockable(raw, start, stop)) raw.substring(start, stop).lowercase() else null
        }
        val name = toAscii(raw.substring(start, stop)) ?: return null
        return if (isBlockable(name, 0, name.length)) name else null
    }

    /** The xn-- form of an international name, or null when IDNA rejects it. */
    fun toAscii(name: String): String? =
        try {
            IDN.toASCII(name, IDN.ALLOW_UNASSIGNED).lowercase().removeSuffix(".")
        } catch (_: IllegalArgumentException) {
            null
        }

    /** "localhost" and the other names a machine gives itself, in any case. */
    fun isLocalName(name: CharSequence, start: Int, end: Int): Boolean =
        localNames.any { it.length == end - start && name.regionMatches(start, it, 0, it.length, ignoreCase = true) }

    /** Whether an ASCII name, in any case and without its final dot, is one [canonical] accepts. */
    fun isBlockable(name: CharSequence, start: Int, end: Int): Boolean {
        val length = end - start
        if (length > MAX_NAME || length < 3) return false
        if (isLocalName(name, start, end)) return false
        var labels = 0
        var labelStart = start
        while (true) {
            var labelEnd = labelStart
            while (labelEnd < end && name[labelEnd] != '.') labelEnd++
            if (!isLabel(name, labelStart, labelEnd)) return false
            labels++
            if (labelEnd == end) {
                // A dotted quad is an address, not a domain.
                return labels >= 2 && (labelStart until labelEnd).any { name[it] !in '0'..'9' }
            }
            labelStart = labelEnd + 1
        }
    }

    private fun isLabel(name: CharSequence, start: Int, end: Int): Boolean {
        val length = end - start
        if (length < 1 || length > MAX_LABEL) return false
        if (name[start] == '-' || name[end - 1] == '-') return false
        for (i in start until end) {
            val c = name[i]
            if (!(c in 'a'..'z' || c in 'A'..'Z' || c in '0'..'9' || c == '-' || c == '_')) return false
        }
        return true
    }

    const val HASH_SEED = -0x340d631b7bdddcdbL // FNV-1a offset basis
    private const val HASH_PRIME = 0x100000001b3L

    /**
     * One step of the name hash. Names are hashed from their last character to their first, so
     * walking a query from the right yields the hash of every parent domain on the way, and each
     * one equals the hash of the same name given as a list entry.
     */
    fun hashStep(hash: Long, code: Int): Long = (hash xor code.toLong()) * HASH_PRIME

    /** The hash of a name, as the indexes store it; ASCII capitals count as small letters. */
    fun hash(name: CharSequence, start: Int = 0, end: Int = name.length): Long {
        var h = HASH_SEED
        for (i in end - 1 downTo start) {
            val c = name[i]
            h = hashStep(h, if (c in 'A'..'Z') c.code + 32 else c.code)
        }
        return finish(h)
    }

    /** Spreads the bits before a hash picks a table slot (the 64-bit finaliser of MurmurHash3). */
    fun finish(hash: Long): Long {
        var h = hash
        h = (h xor (h ushr 33)) * -0xae502812aa7333L
        h = (h xor (h ushr 33)) * -0x3b314601e57a13adL
        return h xor (h ushr 33)
    }
}
