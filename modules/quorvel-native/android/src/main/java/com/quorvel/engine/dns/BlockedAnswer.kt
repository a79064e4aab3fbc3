// The answer to a blocked query.
package com.quorvel.engine.dns

import java.io.ByteArrayOutputStream

/**
 * NXDOMAIN is the default: one answer for every query type, and no address handed out: on Linux,
 * and so on Android, a connection to 0.0.0.0 reaches the phone's own loopback services. The null
 * address form (0.0.0.0 for A, :: for AAAA, no record for other types) serves apps that take
 * NXDOMAIN as a cue to try another resolver.
 */
enum class BlockedForm { NXDOMAIN, NULL_ADDRESS }

object BlockedAnswer {
    private const val TYPE_A = 1
    private const val TYPE_AAAA = 28
    private const val TYPE_OPT = 41
    private const val CLASS_IN = 1
    private const val NXDOMAIN = 3
    private const val CLASSIC_UDP_LIMIT = 512
    const val OUR_UDP_SIZE = 1232

    /** A blocked name's answer stays cached a minute: short enough that an allow soon takes hold. */
    const val TTL_SECONDS = 60

    /**
     * The answer message for [query], at most [limit] bytes: over it, the answer keeps only its
     * questions and sets TC, so the client asks again over TCP. Null when even that does not fit,
     * as for a query with more questions than the client can take back.
     */
    fun message(query: DnsQuery, form: BlockedForm, limit: Int): ByteArray? {
        val full = build(query, form, truncated = false)
        if (full.size <= limit) return full
        return build(query, form, truncated = true).takeIf { it.size <= limit }
    }

    /** The most a UDP answer to [query] may hold: 512 bytes, or what its EDNS record offers. */
    fun udpLimit(query: DnsQuery): Int = maxOf(CLASSIC_UDP_LIMIT, query.edns?.udpSize ?: 0)

    private fun build(query: DnsQuery, form: BlockedForm, truncated: Boolean): ByteArray {
        val out = ByteArrayOutputStream(128)
        val records = if (truncated || form == BlockedForm.NXDOMAIN) emptyList() else query.questions.indices.filter {
            query.questions[it].qclass == CLASS_IN && query.questions[it].type.let { t -> t == TYPE_A || t == TYPE_AAAA }
        }
        // Response, the query's opcode, RD and CD copied, recursion available.
        var flags = 0x8000 or (query.flags and 0x7910) or 0x0080
        if (truncated) flags = flags or 0x0200
        if (form == BlockedForm.NXDOMAIN) flags = flags or NXDOMAIN
        out.write16(query.id)
        out.write16(flags)
        out.write16(query.questions.size)
        out.write16(records.size)
        out.write16(0)
        out.write16(if (query.edns != null) 1 else 0)
        val nameAt = IntArray(query.questions.size)
        query.questions.forEachIndexed { i, question ->
            nameAt[i] = out.size()
            out.write(question.wire)
            out.write16(question.type)
            out.write16(question.qclass)
        }
        for (i in records) {
            val question = query.questions[i]
            // A pointer to the question's name; past the pointer's reach, the name once more.
            if (nameAt[i] < 0x4000) out.write16(0xc000 or nameAt[i]) else out.write(question.wire)
            out.write16(question.type)
            out.write16(CLASS_IN)
            out.write16(TTL_SECONDS ushr 16)
            out.write16(TTL_SECONDS and 0xffff)
            val size = if (question.type == TYPE_A) 4 else 16
            out.write16(size)
            out.write(ByteArray(size))
        }
        if (query.edns != null) {
            out.write(0)
            out.write16(TYPE_OPT)
            out.write16(OUR_UDP_SIZE)
            repeat(3) { out.write16(0) }
        }
        return out.toByteArray()
    }

    private fun ByteArrayOutputStream.write16(value: Int) {
        write(value ushr 8)
        write(value and 0xff)
    }
}
